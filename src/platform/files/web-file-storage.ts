import { offerDownload } from './browser-downloads';
import type { FileStorage } from './file-storage';

/** In a browser the file goes to the browser's own downloads. */
export class WebFileStorage implements FileStorage {
  async directoryExists(): Promise<boolean> {
    return false;
  }

  async externalStorageDirectory(): Promise<string> {
    return 'downloads';
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    offerDownload(path, bytes, 'application/pdf');
  }

  async deleteFile(): Promise<void> {
    // Nothing was kept: the browser holds the download.
  }
}
