import { lazyLoad } from '../lazy/lazy-load';
import type { GallerySaver } from './gallery-saver';

/**
 * The device's gallery fetched at its first use instead of with the first screen. A fetch that fails
 * (no connection at that moment) fails that save, and the next one fetches again.
 */
export class LazyGallerySaver implements GallerySaver {
  /** The adapter itself; fetched once. */
  readonly saver: () => Promise<GallerySaver>;

  constructor(load: () => Promise<GallerySaver>) {
    this.saver = lazyLoad(load);
  }

  async saveImage(bytes: Uint8Array, name: string, quality: number): Promise<boolean> {
    return (await this.saver()).saveImage(bytes, name, quality);
  }
}
