import { serviceToken } from '@/core/locator';

/** How a download reports its progress and when it gives up. */
export interface DownloadOptions {
  /** Bytes received so far and the total, or -1 while the server gave none. */
  onProgress(received: number, total: number): void;
  /** The whole download must end within this time. */
  readonly timeoutMs: number;
  readonly signal?: AbortSignal;
}

/** The device's shared storage, where downloaded documents are kept for the patient. */
export interface FileStorage {
  directoryExists(path: string): Promise<boolean>;
  /** The app's folder on the shared storage, without a trailing separator. */
  externalStorageDirectory(): Promise<string>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /**
   * Where the platform downloads by itself, straight into `path` (the bytes never pass through the
   * web view); without it the caller fetches the bytes and writes them. Fails on an error answer, a
   * broken connection, the time-out or the signal, and then leaves no file behind.
   */
  download?(url: string, path: string, options: DownloadOptions): Promise<void>;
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
