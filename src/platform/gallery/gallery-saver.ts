import { serviceToken } from '@/core/locator';
import { offerDownload } from '../files/browser-downloads';

/** The device's photo gallery. */
export interface GallerySaver {
  /** Saves image bytes under a name at a quality from 1 to 100; answers whether it was saved. */
  saveImage(bytes: Uint8Array, name: string, quality: number): Promise<boolean>;
}

export const gallerySaverToken = serviceToken<GallerySaver>('GallerySaver');

const imageKinds: { type: string; extension: string; magic: number[] }[] = [
  { type: 'image/png', extension: 'png', magic: [0x89, 0x50, 0x4e, 0x47] },
  { type: 'image/jpeg', extension: 'jpg', magic: [0xff, 0xd8, 0xff] },
  { type: 'image/gif', extension: 'gif', magic: [0x47, 0x49, 0x46, 0x38] },
  { type: 'image/webp', extension: 'webp', magic: [0x52, 0x49, 0x46, 0x46] },
];

/** The image's type read from its first bytes; the practice's names often carry no extension. */
export function imageKindOf(bytes: Uint8Array): { type: string; extension: string } | undefined {
  return imageKinds.find((kind) => kind.magic.every((byte, index) => bytes[index] === byte));
}

/** The name with the type's extension when it has none, so that the system can open the file. */
export function imageFileName(name: string, kind: { extension: string }): string {
  return /\.[A-Za-z0-9]{2,5}$/.test(name) ? name : `${name}.${kind.extension}`;
}

/** In a browser the image goes to the browser's downloads, named so that the system can open it. */
export class WebGallerySaver implements GallerySaver {
  async saveImage(bytes: Uint8Array, name: string): Promise<boolean> {
    const kind = imageKindOf(bytes);
    if (kind === undefined) return false;
    offerDownload(imageFileName(name, kind), bytes, kind.type);
    return true;
  }
}

/** Stand-in that keeps what it was asked to save and answers as told. */
export class RecordingGallerySaver implements GallerySaver {
  readonly saved: { name: string; quality: number; bytes: Uint8Array }[] = [];

  constructor(public answer = true) {}

  async saveImage(bytes: Uint8Array, name: string, quality: number): Promise<boolean> {
    this.saved.push({ name, quality, bytes });
    return this.answer;
  }
}
