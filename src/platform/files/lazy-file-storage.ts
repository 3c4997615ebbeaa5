import { lazyAdapter } from '../lazy/lazy-adapter';
import type { FileStorage } from './file-storage';

/**
 * The device's file storage fetched at its first use instead of with the first screen. It offers the
 * adapter's own download, so it stands only for an adapter that has one. A fetch that fails (no
 * connection at that moment) fails that call, and the next use fetches again.
 */
export function lazyFileStorage(load: () => Promise<FileStorage>): Required<FileStorage> {
  // Its download is always there: a call of it fails when the fetched adapter has none.
  return lazyAdapter('The file storage', load, {
    directoryExists: 'call',
    externalStorageDirectory: 'call',
    writeFile: 'call',
    deleteFile: 'call',
    download: 'call',
  }) as Required<FileStorage>;
}
