import type { TypographyStyle } from '@mui/material/styles';

// The app's type scale and theme colours, added to MUI's theme so that every component reads them
// from the theme in force (light or dark, recoloured by the practice).

export type AppTypeRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'labelLarge'
  | 'labelSmall';

export interface AppPaletteColours {
  /** The primary colour as text on the scaffold background, darkened or lightened where it would be hard to read. */
  readonly primaryText: string;
  readonly primaryDark: string;
  readonly secondaryHeader: string;
  readonly indicator: string;
  readonly dividerTheme: string;
  readonly unselectedControl: string;
  readonly icon: string;
  readonly textSelection: string;
  readonly datePickerHeader: string | undefined;
  readonly progress: string | undefined;
  readonly textButton: string | undefined;
}

declare module '@mui/material/styles' {
  interface TypographyVariants extends Record<AppTypeRole, TypographyStyle> {}
  interface TypographyVariantsOptions extends Partial<Record<AppTypeRole, TypographyStyle>> {}
  interface Palette {
    app: AppPaletteColours;
  }
  interface PaletteOptions {
    app?: AppPaletteColours;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides extends Record<AppTypeRole, true> {}
}
