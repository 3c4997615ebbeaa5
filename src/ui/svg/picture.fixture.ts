import { expect } from 'vitest';
import { PLACEHOLDER_COLOUR } from '@/theme/asset-colors';
import { visualDensity } from '@/theme/visual-density';

/** The SVG text an `AppPicture` draws, read back from its image's address. */
export function pictureSvg(image: Element): string {
  const src = image.getAttribute('src') ?? '';
  const [scheme, data = ''] = src.split(',', 2);
  if (scheme !== 'data:image/svg+xml;charset=utf-8') throw new Error(`not an inline SVG picture: ${src}`);
  return decodeURIComponent(data);
}

/** The e-mail picture of the verification and reset pages: drawn in `colour`, 200 by 200 scaled by the density. */
export function expectEmailPicture(picture: HTMLElement, colour: string): void {
  const svg = pictureSvg(picture);
  expect(svg).toContain('<title>E-mail sent</title>');
  expect(svg).toContain(colour);
  expect(svg).not.toContain(PLACEHOLDER_COLOUR);
  const side = `${200 * visualDensity()}px`;
  expect(picture).toHaveStyle({ width: side, height: side });
}
