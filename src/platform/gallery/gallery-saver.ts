import { serviceToken } from '../../core/locator';
import { offerDownload } from '../files/browser-downloads';

/** The device's photo gallery. */
export interface GallerySaver {
  /** Saves image bytes under a name at a quality from 1 to 100; answers whether it was saved. */
  saveImage(bytes: Uint8Array, name: string, quality: number): Promise<boolean>;
}

export const gallerySaverToken = serviceToken<GallerySaver>('GallerySaver');

/** In a browser the image goes to the browser's downloads. */
export class WebGallerySaver implements GallerySaver {
  async saveImage(bytes: Uint8Array, name: string): Promise<boolean> {
    offerDownload(name, bytes, 'image/*');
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
