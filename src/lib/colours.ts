import { decomposeColor } from '@mui/material/styles';

/** A CSS colour text, such as "#623CFF". */
export type Colour = string;

const SIX_HEX_DIGITS = /^[0-9A-F]{6}$/;

/**
 * The opaque colour of a hex text such as "#d458cc" (every "#" is ignored); undefined for an empty text,
 * another length, or characters that are not hex digits.
 */
export function toColor(text: string): Colour | undefined {
  const digits = text.toUpperCase().replaceAll('#', '');
  return SIX_HEX_DIGITS.test(digits) ? `#${digits}` : undefined;
}

/** Whether content over this colour should be light: its perceived brightness is 130 or less. */
export function isDark(colour: Colour): boolean {
  const [red = 0, green = 0, blue = 0] = decomposeColor(colour).values;
  return 0.299 * red + 0.587 * green + 0.114 * blue <= 130;
}

export type SwatchShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** A colour with ten shades of itself at rising opacity. */
export type MaterialSwatch = { readonly value: Colour } & { readonly [shade in SwatchShade]: Colour };

const SHADES: readonly SwatchShade[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];

function hexByte(value: number): string {
  return Math.round(value).toString(16).toUpperCase().padStart(2, '0');
}

/** Shade n of ten is the colour at opacity n/10 (alpha 25, 51, … 255). */
export function getMaterialColor(colour: Colour): MaterialSwatch {
  const [red = 0, green = 0, blue = 0] = decomposeColor(colour).values;
  const rgb = `#${hexByte(red)}${hexByte(green)}${hexByte(blue)}`;
  const shades = Object.fromEntries(
    SHADES.map((shade, index) => [shade, `${rgb}${hexByte(Math.trunc(255 * ((index + 1) / 10)))}`]),
  ) as Record<SwatchShade, Colour>;
  return { value: colour, ...shades };
}
