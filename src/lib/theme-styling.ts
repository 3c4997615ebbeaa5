/**
 * The colours of the practice's styling that the theme applies (hex texts as the server sends them).
 * The boot record keeps them for the first frame, so they sit below both.
 */
export interface ThemeStyling {
  readonly primaryColor?: string | null;
  readonly secondaryColor?: string | null;
  readonly darkPrimaryColor?: string | null;
}
