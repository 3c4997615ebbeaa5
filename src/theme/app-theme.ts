import { alpha, createTheme, type Theme, type TypographyStyle } from '@mui/material/styles';
import { type Colour, toColor } from '@/lib/colours';
import type { ThemeStyling } from '@/lib/theme-styling';
import { assetColors } from './asset-colors';
import { type AppTextStyle, assetStyles, assetStylesDark, type TextStyles } from './asset-styles';
import { readableColour } from './readable-colour';
import type { AppTypeRole } from './theme-augmentation';
import './theme-augmentation';

export type { ThemeStyling };

export interface ThemeOptions {
  /** The device's text scale, already clamped (see `clampTextScale`). */
  readonly textScale?: number;
  /** Off in screenshot tests, so that nothing is caught half-way through a transition. */
  readonly animations?: boolean;
}

export interface ThemePair {
  readonly light: Theme;
  readonly dark: Theme;
}

const MIN_TEXT_SCALE = 0.8;
const MAX_TEXT_SCALE = 1.9;

export function clampTextScale(scale: number): number {
  if (!Number.isFinite(scale)) return 1;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, scale));
}

/** The text scale the device asks for: the browser's root font size against its default of 16. */
export function deviceTextScale(): number {
  if (typeof document === 'undefined') return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return clampTextScale(Number.isFinite(size) && size > 0 ? size / 16 : 1);
}

const ROLE_STYLES: Record<AppTypeRole, keyof TextStyles> = {
  displayLarge: 'bigTitleStyle',
  displayMedium: 'semiBigTitleStyle',
  displaySmall: 'headerStyle',
  headlineLarge: 'itemTitleBoldStyle',
  titleLarge: 'itemSubtitleStyle',
  titleMedium: 'itemTitleSemiBoldStyle',
  titleSmall: 'itemInfoStyle',
  bodyLarge: 'itemTextStyle',
  bodyMedium: 'itemDescriptionStyle',
  labelLarge: 'itemDescriptionBigStyle',
  labelSmall: 'bottomBarStyle',
};

// Roles are looks, not document structure: a component that shows a heading says so itself.
const ROLE_ELEMENTS: Record<AppTypeRole, string> = {
  displayLarge: 'p',
  displayMedium: 'p',
  displaySmall: 'p',
  headlineLarge: 'p',
  titleLarge: 'p',
  titleMedium: 'p',
  titleSmall: 'p',
  bodyLarge: 'p',
  bodyMedium: 'p',
  labelLarge: 'p',
  labelSmall: 'span',
};

function css(style: AppTextStyle, textScale: number, background: string): TypographyStyle {
  return {
    fontFamily: style.fontFamily,
    fontSize: style.fontSize * textScale,
    fontWeight: style.fontWeight,
    ...(style.lineHeight !== undefined && {
      lineHeight: style.lineHeight,
      letterSpacing: style.letterSpacing,
    }),
    color: readableColour(style.color, background),
  };
}

function typography(styles: TextStyles, textScale: number, background: string, dark: boolean) {
  const roles = Object.fromEntries(
    (Object.keys(ROLE_STYLES) as AppTypeRole[]).map((role) => {
      // The dark body roles both use the dark item text.
      const name = dark && role === 'bodyMedium' ? 'itemTextStyle' : ROLE_STYLES[role];
      return [role, css(styles[name], textScale, background)];
    }),
  ) as Record<AppTypeRole, TypographyStyle>;
  return {
    fontFamily: styles.itemInfoStyle.fontFamily,
    ...roles,
    body1: roles.bodyLarge,
    body2: roles.bodyMedium,
  };
}

interface Recolouring {
  readonly primary: Colour | undefined;
  readonly secondary: Colour | undefined;
  readonly darkPrimary: Colour | undefined;
}

function colours(styling: ThemeStyling | undefined): Recolouring {
  const read = (text: string | null | undefined) =>
    text === null || text === undefined ? undefined : toColor(text);
  return {
    primary: read(styling?.primaryColor),
    secondary: read(styling?.secondaryColor),
    darkPrimary: read(styling?.darkPrimaryColor),
  };
}

function components(
  animations: boolean,
  background: string,
  selection: string,
  primaryText: string,
  error: string,
) {
  // Text that MUI draws in the primary or error colour is drawn in their readable forms instead.
  const readableError = readableColour(error, background);
  return {
    MuiButton: {
      styleOverrides: {
        root: {
          textTransform: 'none',
          variants: [
            { props: { color: 'primary', variant: 'text' }, style: { color: primaryText } },
            { props: { color: 'primary', variant: 'outlined' }, style: { color: primaryText } },
          ],
        },
      },
    },
    MuiTab: { styleOverrides: { root: { '&.Mui-selected': { color: primaryText } } } },
    MuiFormLabel: {
      styleOverrides: {
        root: { '&.Mui-focused': { color: primaryText }, '&.Mui-error': { color: readableError } },
      },
    },
    MuiFormHelperText: { styleOverrides: { root: { '&.Mui-error': { color: readableError } } } },
    MuiCssBaseline: {
      styleOverrides: {
        body: { backgroundColor: background },
        '::selection': { backgroundColor: selection },
      },
    },
    MuiButtonBase: { defaultProps: { disableRipple: !animations } },
    MuiAppBar: { defaultProps: { elevation: 0 } },
    MuiTypography: { defaultProps: { variantMapping: ROLE_ELEMENTS } },
  };
}

function buildLight(recolouring: Recolouring, textScale: number, animations: boolean): Theme {
  const scaffold = '#FFFFFF';
  const primary = recolouring.primary ?? assetColors.getPrimaryColor;
  const primaryText = readableColour(primary, scaffold);
  const selection = alpha(assetColors.getPrimaryColor, 0.4);
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: primary, contrastText: '#FFFFFF' },
      secondary: { main: '#03DAC6', contrastText: '#000000' },
      error: { main: '#B00020', contrastText: '#FFFFFF' },
      background: { default: scaffold, paper: '#FFFFFF' },
      text: { primary: '#17161A' },
      divider: '#F1F0F3',
      app: {
        primaryText,
        primaryDark: recolouring.darkPrimary ?? '#000000',
        secondaryHeader: recolouring.secondary ?? assetColors.getSecondColor,
        indicator: assetColors.getPrimaryColor,
        dividerTheme: '#E4E2EB',
        unselectedControl: '#E4E2EB',
        icon: '#090A0A',
        textSelection: selection,
        datePickerHeader: recolouring.primary,
        progress: recolouring.primary,
        textButton: recolouring.primary,
      },
    },
    typography: typography(assetStyles(), textScale, scaffold, false),
    components: components(animations, scaffold, selection, primaryText, '#B00020'),
    transitions: animations ? {} : { create: () => 'none' },
  });
}

function buildDark(recolouring: Recolouring, textScale: number, animations: boolean): Theme {
  const scaffold = '#212121';
  const primary = recolouring.primary ?? assetColors.getDarkPrimaryColor;
  // Readable on the scaffold and on the lighter cards and dialogs alike.
  const primaryText = readableColour(readableColour(primary, scaffold), '#303030');
  const selection = alpha(assetColors.getDarkPrimaryColor, 0.4);
  return createTheme({
    palette: {
      mode: 'dark',
      primary: { main: primary, contrastText: '#FFFFFF' },
      secondary: { main: '#03DAC6', contrastText: '#000000' },
      error: { main: '#CF6679', contrastText: '#000000' },
      background: { default: scaffold, paper: '#303030' },
      text: { primary: '#FFFFFF' },
      divider: 'rgba(255, 255, 255, 0.1)',
      app: {
        primaryText,
        primaryDark: recolouring.darkPrimary ?? '#000000',
        secondaryHeader: '#000000',
        indicator: '#FFFFFF',
        dividerTheme: 'rgba(255, 255, 255, 0.1)',
        unselectedControl: 'rgba(255, 255, 255, 0.12)',
        icon: '#FFFFFF',
        textSelection: selection,
        datePickerHeader: undefined,
        progress: recolouring.primary,
        textButton: recolouring.primary,
      },
    },
    typography: typography(assetStylesDark(), textScale, scaffold, true),
    components: components(animations, scaffold, selection, primaryText, '#CF6679'),
    transitions: animations ? {} : { create: () => 'none' },
  });
}

// Equal inputs give the very same theme objects, so a theme state rebuilt from unchanged settings
// equals the one before and nothing re-renders.
const built = new Map<string, ThemePair>();

/**
 * The light and dark themes, from the edition's brand colour and text styles, recoloured with the
 * practice's styling (absent or malformed colours keep the edition's).
 */
export function buildThemes(styling: ThemeStyling | undefined, options: ThemeOptions = {}): ThemePair {
  const recolouring = colours(styling);
  const textScale = clampTextScale(options.textScale ?? 1);
  const animations = options.animations ?? true;
  const key = JSON.stringify([recolouring, textScale, animations]);
  let pair = built.get(key);
  if (pair === undefined) {
    // Each theme is built when first asked for: a start shows one of them only.
    let light: Theme | undefined;
    let dark: Theme | undefined;
    pair = {
      get light() {
        light ??= buildLight(recolouring, textScale, animations);
        return light;
      },
      get dark() {
        dark ??= buildDark(recolouring, textScale, animations);
        return dark;
      },
    };
    built.set(key, pair);
  }
  return pair;
}
