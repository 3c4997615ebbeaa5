import { afterEach, describe, expect, it, vi } from 'vitest';
import { type GallerySaver, WebGallerySaver } from './gallery-saver';

const saver: GallerySaver = new WebGallerySaver();

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]);
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00]);

describe('saving an image in a browser', () => {
  afterEach(() => vi.restoreAllMocks());

  function offered(): { name: string; type: string }[] {
    const seen: { name: string; type: string }[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      seen.push({ name: '', type: (blob as Blob).type });
      return 'blob:test';
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      const last = seen.at(-1);
      if (last) last.name = this.download;
    });
    return seen;
  }

  it.each([
    [
      'a name without extension gets the type’s',
      png,
      'Standing posture',
      'Standing posture.png',
      'image/png',
    ],
    ['a name with one keeps it', jpeg, 'xray.jpeg', 'xray.jpeg', 'image/jpeg'],
  ])('%s', async (_case, bytes, name, file, type) => {
    const seen = offered();
    await expect(saver.saveImage(bytes, name, 100)).resolves.toBe(true);
    expect(seen).toEqual([{ name: file, type }]);
  });

  it('answers not saved for bytes that are no image, offering nothing', async () => {
    const seen = offered();
    const html = new TextEncoder().encode('<html>not found</html>');
    await expect(saver.saveImage(html, 'posture', 100)).resolves.toBe(false);
    expect(seen).toEqual([]);
  });
});
