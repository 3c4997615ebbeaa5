import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FileStorage } from './file-storage';

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

/** Android's shared storage through the Capacitor file system. */
export class CapacitorFileStorage implements FileStorage {
  async directoryExists(path: string): Promise<boolean> {
    try {
      const stat = await Filesystem.stat({ path: `file://${path}` });
      return stat.type === 'directory';
    } catch {
      return false;
    }
  }

  async externalStorageDirectory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.External, path: '' });
    return uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path: `file://${path}`, data: base64Of(bytes), recursive: true });
  }

  async deleteFile(path: string): Promise<void> {
    await Filesystem.deleteFile({ path: `file://${path}` }).catch(() => undefined);
  }
}
