import { darken, getContrastRatio, lighten } from '@mui/material/styles';

/** The contrast that normal-size text needs against its background. */
export const TEXT_CONTRAST = 4.5;

/**
 * The colour itself when text in it can be read on the background; else the colour moved towards
 * white (on dark backgrounds) or black (on light ones) just far enough, so that a practice's pale or
 * deep brand colour and the muted greys stay legible in both themes.
 */
export function readableColour(colour: string, background: string, ratio = TEXT_CONTRAST): string {
  if (getContrastRatio(colour, background) >= ratio) return colour;
  const onDark = getContrastRatio('#FFFFFF', background) > getContrastRatio('#000000', background);
  for (let step = 1; step <= 20; step += 1) {
    const moved = onDark ? lighten(colour, step / 20) : darken(colour, step / 20);
    if (getContrastRatio(moved, background) >= ratio) return moved;
  }
  return onDark ? '#FFFFFF' : '#000000';
}

/** The fill itself when a white label on it can be read; else the fill darkened just far enough. */
export function fillUnderWhiteText(fill: string, ratio = TEXT_CONTRAST): string {
  if (getContrastRatio('#FFFFFF', fill) >= ratio) return fill;
  for (let step = 1; step <= 20; step += 1) {
    const moved = darken(fill, step / 20);
    if (getContrastRatio('#FFFFFF', moved) >= ratio) return moved;
  }
  return '#000000';
}
