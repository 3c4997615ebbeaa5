import { lazyLoad } from '../lazy/lazy-load';
import type { DownloadOptions, FileStorage } from './file-storage';

/**
 * The device's file storage fetched at its first use instead of with the first screen. It offers the
 * adapter's own download, so it stands only for an adapter that has one. A fetch that fails (no
 * connection at that moment) fails that call, and the next use fetches again.
 */
export class LazyFileStorage implements FileStorage {
  /** The adapter itself; fetched once. */
  readonly storage: () => Promise<FileStorage>;

  constructor(load: () => Promise<FileStorage>) {
    this.storage = lazyLoad(load);
  }

  async directoryExists(path: string): Promise<boolean> {
    return (await this.storage()).directoryExists(path);
  }

  async externalStorageDirectory(): Promise<string> {
    return (await this.storage()).externalStorageDirectory();
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return (await this.storage()).writeFile(path, bytes);
  }

  async deleteFile(path: string): Promise<void> {
    return (await this.storage()).deleteFile(path);
  }

  async download(url: string, path: string, options: DownloadOptions): Promise<void> {
    const storage = await this.storage();
    if (storage.download === undefined) throw new Error('This file storage cannot download');
    return storage.download(url, path, options);
  }
}
