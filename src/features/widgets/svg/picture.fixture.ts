/** The SVG text an `AppPicture` draws, read back from its image's address. */
export function pictureSvg(image: Element): string {
  const src = image.getAttribute('src') ?? '';
  const [scheme, data = ''] = src.split(',', 2);
  if (scheme !== 'data:image/svg+xml;charset=utf-8') throw new Error(`not an inline SVG picture: ${src}`);
  return decodeURIComponent(data);
}
