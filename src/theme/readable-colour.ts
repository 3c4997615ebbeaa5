import { darken, decomposeColor, getContrastRatio, lighten } from '@mui/material/styles';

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

/** The colour, with its own alpha and the given opacity, laid over the opaque background: one opaque colour. */
export function blendOver(colour: string, background: string, opacity = 1): string {
  const top = decomposeColor(colour);
  const [red = 0, green = 0, blue = 0, alpha = 1] = top.values;
  const [backRed = 0, backGreen = 0, backBlue = 0] = decomposeColor(background).values;
  const share = Math.min(1, Math.max(0, alpha * opacity));
  const mix = (front: number, back: number) => Math.round(front * share + back * (1 - share));
  return `rgb(${mix(red, backRed)}, ${mix(green, backGreen)}, ${mix(blue, backBlue)})`;
}

/**
 * Text in the colour, faded to the opacity, on the background: as faded as it can be while it still
 * reads, so that a pale or deep brand colour under it never makes it illegible.
 */
export function readableFaded(
  colour: string,
  background: string,
  opacity = 1,
  ratio = TEXT_CONTRAST,
): string {
  return readableColour(blendOver(colour, background, opacity), background, ratio);
}

/**
 * The labels of a tab bar on the background: the other tabs dimmed to the opacity yet readable, and
 * the selected one never less legible than they are, so that it still stands out on any brand colour.
 */
export function tabLabelColours(
  selected: string,
  other: string,
  background: string,
  otherOpacity = 1,
): { selected: string; other: string } {
  const dimmed = readableFaded(other, background, otherOpacity);
  const ratio = Math.max(TEXT_CONTRAST, getContrastRatio(dimmed, background));
  return { selected: readableColour(selected, background, ratio), other: dimmed };
}
