import {
  type DeleteFileOptions,
  Directory,
  type DownloadFileOptions,
  type DownloadFileResult,
  type GetUriOptions,
  type GetUriResult,
  type ProgressListener,
  type StatOptions,
  type StatResult,
  type WriteFileOptions,
  type WriteFileResult,
} from '@capacitor/filesystem';
import type { FilesystemPort } from './capacitor-file-storage';

/** How the stand-in answers a download: in chunks, by failing after some chunks, or never. */
export type DownloadAnswer =
  | { readonly chunks: readonly number[]; readonly contentLength?: number }
  | { readonly chunks: readonly number[]; readonly failure: string }
  | 'stall';

const STORAGE_ROOT = '/storage/emulated/0';
const APP_FOLDER = `${STORAGE_ROOT}/Android/data/app/files`;

function plainPath(path: string): string {
  return path.replace(/^file:\/\//, '');
}

/**
 * The Capacitor file system plugin as a phone would answer it, recording what it was asked. Files are
 * kept by their absolute path with their size; downloads answer as each URL was told to.
 */
export class RecordingFilesystem implements FilesystemPort {
  readonly downloads: DownloadFileOptions[] = [];
  readonly files = new Map<string, number>();
  private readonly listeners = new Set<ProgressListener>();
  private readonly answers = new Map<string, DownloadAnswer>();
  private readonly stalled: (() => void)[] = [];

  constructor(private readonly folders: readonly string[] = [`${STORAGE_ROOT}/Download/`]) {}

  answer(url: string, answer: DownloadAnswer): void {
    this.answers.set(url, answer);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Lets every stalled download finish after all, as a slow server eventually does. */
  finishStalled(): void {
    for (const finish of this.stalled.splice(0)) finish();
  }

  async stat({ path }: StatOptions): Promise<StatResult> {
    if (!this.folders.includes(plainPath(path))) throw new Error('File does not exist');
    return { name: '', type: 'directory', size: 0, mtime: 0, uri: path };
  }

  async getUri({ directory, path }: GetUriOptions): Promise<GetUriResult> {
    const folder = { [Directory.External]: APP_FOLDER, [Directory.ExternalStorage]: STORAGE_ROOT }[
      directory as string
    ];
    return { uri: `file://${folder ?? `/data/user/0/app/${directory}`}${path ? `/${path}` : ''}` };
  }

  async writeFile({ path, data }: WriteFileOptions): Promise<WriteFileResult> {
    this.files.set(plainPath(path), typeof data === 'string' ? data.length : data.size);
    return { uri: path };
  }

  async deleteFile({ path }: DeleteFileOptions): Promise<void> {
    if (!this.files.delete(plainPath(path))) throw new Error('File does not exist');
  }

  async downloadFile(options: DownloadFileOptions): Promise<DownloadFileResult> {
    this.downloads.push(options);
    const { uri } = await this.getUri({ directory: options.directory ?? Directory.Data, path: options.path });
    const path = plainPath(uri);
    const answer = this.answers.get(options.url) ?? { chunks: [], failure: 'Error downloading file: 404' };
    if (answer === 'stall') {
      return new Promise((resolve) =>
        this.stalled.push(() => {
          this.files.set(path, 1);
          resolve({ path });
        }),
      );
    }
    let received = 0;
    for (const chunk of answer.chunks) {
      await Promise.resolve();
      received += chunk;
      this.files.set(path, received);
      const contentLength = 'failure' in answer ? 0 : (answer.contentLength ?? 0);
      for (const listener of this.listeners) listener({ url: options.url, bytes: received, contentLength });
    }
    if ('failure' in answer) throw new Error(answer.failure);
    return { path };
  }

  async addListener(_eventName: 'progress', listener: ProgressListener) {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }
}
