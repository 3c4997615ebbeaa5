import { serviceToken } from '../../core/locator';

/** The device's shared storage, where downloaded documents are kept for the patient. */
export interface FileStorage {
  directoryExists(path: string): Promise<boolean>;
  /** The app's folder on the shared storage, without a trailing separator. */
  externalStorageDirectory(): Promise<string>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  deleteFile(path: string): Promise<void>;
}

export const fileStorageToken = serviceToken<FileStorage>('FileStorage');

/** Stand-in that keeps the files in memory. */
export class MemoryFileStorage implements FileStorage {
  readonly files = new Map<string, Uint8Array>();

  constructor(
    private readonly directories: readonly string[] = [],
    private readonly external = '/storage/emulated/0/Android/data/app/files',
  ) {}

  async directoryExists(path: string): Promise<boolean> {
    return this.directories.includes(path);
  }

  async externalStorageDirectory(): Promise<string> {
    return this.external;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes);
  }

  async deleteFile(path: string): Promise<void> {
    this.files.delete(path);
  }
}
