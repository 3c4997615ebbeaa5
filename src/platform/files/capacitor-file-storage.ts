import { Directory, Filesystem, type FilesystemPlugin, type ProgressStatus } from '@capacitor/filesystem';
import type { DownloadOptions, FileStorage } from './file-storage';

/** What this adapter uses of the Capacitor file system plugin; tests give a recording stand-in. */
export type FilesystemPort = Pick<
  FilesystemPlugin,
  'stat' | 'getUri' | 'writeFile' | 'deleteFile' | 'downloadFile' | 'addListener'
>;

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

function folderOf(uri: string): string {
  return `${uri.replace(/^file:\/\//, '').replace(/\/+$/, '')}/`;
}

/** Android's shared storage through the Capacitor file system. */
export class CapacitorFileStorage implements FileStorage {
  constructor(private readonly filesystem: FilesystemPort = Filesystem) {}

  async directoryExists(path: string): Promise<boolean> {
    try {
      const stat = await this.filesystem.stat({ path: `file://${path}` });
      return stat.type === 'directory';
    } catch {
      return false;
    }
  }

  async externalStorageDirectory(): Promise<string> {
    const { uri } = await this.filesystem.getUri({ directory: Directory.External, path: '' });
    return uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await this.filesystem.writeFile({ path: `file://${path}`, data: base64Of(bytes), recursive: true });
  }

  async deleteFile(path: string): Promise<void> {
    await this.filesystem.deleteFile({ path: `file://${path}` }).catch(() => undefined);
  }

  /**
   * The plugin's own download: the native stack writes the file as it arrives, with progress events.
   * The plugin can neither be cancelled nor given a time-out for the whole download, so both are kept
   * here; a download that still completes after either is deleted when it does.
   */
  async download(
    url: string,
    path: string,
    { onProgress, timeoutMs, signal }: DownloadOptions,
  ): Promise<void> {
    if (signal?.aborted) throw new Error('The download was cancelled');
    const target = await this.pluginTarget(path);
    let settled = false;
    const listener = await this.filesystem.addListener('progress', (status: ProgressStatus) => {
      if (!settled && status.url === url)
        onProgress(status.bytes, status.contentLength > 0 ? status.contentLength : -1);
    });
    await new Promise<void>((resolve, reject) => {
      const finish = (failure?: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        signal?.removeEventListener('abort', cancelled);
        void listener.remove();
        if (failure === undefined) resolve();
        else reject(failure);
      };
      const cancelled = () => finish(new Error('The download was cancelled'));
      const timer = setTimeout(() => finish(new Error(`timeout of ${timeoutMs}ms exceeded`)), timeoutMs);
      signal?.addEventListener('abort', cancelled);
      this.filesystem
        .downloadFile({
          url,
          ...target,
          progress: true,
          recursive: true,
          connectTimeout: timeoutMs,
          readTimeout: timeoutMs,
        })
        .then(
          () => {
            if (settled) void this.deleteFile(path);
            finish();
          },
          (failure: unknown) => finish(failure),
        );
    });
  }

  /** The plugin downloads only under one of its directories: the path relative to the one holding it. */
  private async pluginTarget(path: string): Promise<{ directory: Directory; path: string }> {
    for (const directory of [Directory.External, Directory.ExternalStorage]) {
      const { uri } = await this.filesystem.getUri({ directory, path: '' });
      const folder = folderOf(uri);
      if (path.startsWith(folder) && path.length > folder.length) {
        return { directory, path: path.slice(folder.length) };
      }
    }
    throw new Error(`No download folder holds ${path}`);
  }
}
