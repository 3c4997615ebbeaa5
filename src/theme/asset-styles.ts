import type { Colour } from '@/lib/colours';
import { fontFamily } from './fonts/font-family';
import { visualDensity } from './visual-density';

export interface AppTextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly lineHeight?: number;
  readonly letterSpacing?: number;
  readonly color: Colour;
}

export const TEXT_STYLE_NAMES = [
  'bigTitleStyle',
  'semiBigTitleStyle',
  'headerStyle',
  'itemTitleBoldStyle',
  'itemTitleSemiBoldStyle',
  'itemSubtitleStyle',
  'itemInfoStyle',
  'itemTextStyle',
  'itemDescriptionStyle',
  'itemDescriptionBigStyle',
  'bottomBarStyle',
] as const;

export type TextStyleName = (typeof TEXT_STYLE_NAMES)[number];
export type TextStyles = { readonly [name in TextStyleName]: AppTextStyle };

const INK = '#17161A';
const MUTED = '#79787E';
const WHITE = '#FFFFFF';
const DARK_MUTED = '#B5B4BB';

// size, weight, line height (a multiple of the size; none keeps the default), light colour, dark colour
const TABLE: Record<TextStyleName, readonly [number, number, number | undefined, Colour, Colour]> = {
  bigTitleStyle: [32, 700, 1.125, INK, WHITE],
  semiBigTitleStyle: [24, 700, 1.333, INK, WHITE],
  headerStyle: [16, 500, undefined, INK, WHITE],
  itemTitleBoldStyle: [16, 700, 1.25, INK, WHITE],
  itemTitleSemiBoldStyle: [16, 600, 1.25, INK, WHITE],
  itemSubtitleStyle: [14, 700, undefined, INK, WHITE],
  itemInfoStyle: [16, 400, undefined, INK, WHITE],
  itemTextStyle: [14, 400, 1.4, INK, DARK_MUTED],
  // The description has no dark variant: the dark styles keep the light colour.
  itemDescriptionStyle: [14, 400, 1.42, MUTED, MUTED],
  itemDescriptionBigStyle: [16, 400, 1.5, MUTED, DARK_MUTED],
  bottomBarStyle: [12, 500, undefined, INK, WHITE],
};

/** The text styles at a size factor, in the light or the dark colours. */
export function buildTextStyles(density: number, family: string, dark: boolean): TextStyles {
  const styles = {} as Record<TextStyleName, AppTextStyle>;
  for (const name of TEXT_STYLE_NAMES) {
    const [size, weight, lineHeight, light, darkColour] = TABLE[name];
    styles[name] = {
      fontFamily: family,
      fontSize: size * density,
      fontWeight: weight,
      ...(lineHeight !== undefined && { lineHeight, letterSpacing: 0 }),
      color: dark ? darkColour : light,
    };
  }
  return styles;
}

export interface IconSizes {
  readonly iconVerySmallSize: number;
  readonly iconSmallSize: number;
  readonly iconSize: number;
  readonly iconMidSize: number;
  readonly iconBigSize: number;
}

export function buildIconSizes(density: number): IconSizes {
  return {
    iconVerySmallSize: 16 * density,
    iconSmallSize: 20 * density,
    iconSize: 24 * density,
    iconMidSize: 28 * density,
    iconBigSize: 32 * density,
  };
}

// Frozen at their first use, with the size factor and font flag in force then, as on a device whose
// screen does not change size; rotating a tablet does not resize the text.
let lightStyles: TextStyles | undefined;
let darkStyles: TextStyles | undefined;
let sizes: IconSizes | undefined;

export function assetStyles(): TextStyles {
  lightStyles ??= buildTextStyles(visualDensity(), fontFamily(), false);
  return lightStyles;
}

export function assetStylesDark(): TextStyles {
  darkStyles ??= buildTextStyles(visualDensity(), fontFamily(), true);
  return darkStyles;
}

export function assetSizes(): IconSizes {
  sizes ??= buildIconSizes(visualDensity());
  return sizes;
}

/** Forgets the frozen values, so that a test can measure them at another size. */
export function resetFrozenAssetValues(): void {
  lightStyles = undefined;
  darkStyles = undefined;
  sizes = undefined;
}
