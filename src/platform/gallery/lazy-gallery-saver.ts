import { lazyAdapter } from '../lazy/lazy-adapter';
import type { GallerySaver } from './gallery-saver';

/**
 * The device's gallery fetched at its first use instead of with the first screen. A fetch that fails
 * (no connection at that moment) fails that save, and the next one fetches again.
 */
export function lazyGallerySaver(load: () => Promise<GallerySaver>): GallerySaver {
  return lazyAdapter('The gallery', load, { saveImage: 'call' });
}
