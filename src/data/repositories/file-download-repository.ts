import axios, { type AxiosInstance } from 'axios';
import { localeInstance } from '@/l10n/localizations-service';
import { Datadog } from '@/lib/datadog';
import { LogUtils } from '@/lib/log-utils';
import type { FileStorage } from '@/platform/files';
import type { GallerySaver } from '@/platform/gallery';

/** The shared download folder of an Android phone. */
export const DOWNLOAD_FOLDER = '/storage/emulated/0/Download/';
/** Long enough for a large document on a slow line; a stalled download must end some time. */
export const DOWNLOAD_TIMEOUT_MS = 120_000;
const MAX_NAME_LENGTH = 120;

/** What a download dialog offers the repository: closing it and the two snackbars. */
export interface DownloadDialog {
  close(): void;
  showSuccess(text: string): void;
  showError(text: string): void;
}

/**
 * A file name from the server reduced to a safe base name before it becomes a path: no folders,
 * no "..", no control characters, at most 120 characters with the extension kept.
 */
export function safeFileName(name: string, fallback = 'download'): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  const printable = [...base].filter((character) => {
    const code = character.codePointAt(0) ?? 0;
    return code >= 0x20 && code !== 0x7f;
  });
  let cleaned = printable
    .join('')
    .replace(/[<>:"|?*]/g, '_')
    .trim();
  cleaned = cleaned.replace(/^\.+/, '').replace(/\.{2,}/g, '.');
  if (cleaned === '') return fallback;
  if (cleaned.length <= MAX_NAME_LENGTH) return cleaned;
  const dot = cleaned.lastIndexOf('.');
  const extension = dot > 0 && cleaned.length - dot <= 10 ? cleaned.slice(dot) : '';
  return cleaned.slice(0, MAX_NAME_LENGTH - extension.length) + extension;
}

/** Saves a shared document into the download folder and a shared image into the photo gallery. */
export class FileDownloadRepository {
  private finished = false;

  constructor(
    private readonly storage: FileStorage,
    private readonly gallery: GallerySaver,
    private readonly client: AxiosInstance = axios.create(),
    private readonly timeoutMs = DOWNLOAD_TIMEOUT_MS,
  ) {}

  get isFinished(): boolean {
    return this.finished;
  }

  /** Where a document of this name is saved. */
  async filePath(fileName: string): Promise<string> {
    const name = safeFileName(fileName, 'document.pdf');
    if (await this.storage.directoryExists(DOWNLOAD_FOLDER)) return `${DOWNLOAD_FOLDER}${name}`;
    return `${await this.storage.externalStorageDirectory()}/${name}`;
  }

  /**
   * Downloads the document, reporting progress; on success closes the dialog and says so. A failed
   * or timed-out download leaves no partial file and shows the error; answers whether it finished.
   */
  async startDownloadingPdf(
    onProgress: (received: number, total: number) => void,
    dialog: DownloadDialog,
    fileName: string,
    url: string,
  ): Promise<boolean> {
    this.finished = false;
    let path: string | undefined;
    try {
      path = await this.filePath(fileName);
      if (this.storage.download) {
        // The dialog's cancelling rides on the client it gave.
        const signal = this.client.defaults.signal as AbortSignal | undefined;
        await this.storage.download(url, path, { onProgress, timeoutMs: this.timeoutMs, signal });
      } else {
        const response = await this.client.get<ArrayBuffer>(url, {
          responseType: 'arraybuffer',
          timeout: this.timeoutMs,
          onDownloadProgress: (event) => onProgress(event.loaded, event.total ?? -1),
        });
        await this.storage.writeFile(path, new Uint8Array(response.data));
      }
      this.finished = true;
    } catch (failure) {
      LogUtils.logError(`The document could not be downloaded: ${String(failure)}`);
      if (path !== undefined) await this.storage.deleteFile(path).catch(() => undefined);
      dialog.showError(localeInstance().wrongException);
      return false;
    }
    dialog.close();
    dialog.showSuccess(localeInstance().pdfDownloaded);
    return true;
  }

  /**
   * Saves the image to the gallery, closes the dialog and says how it went; never throws. Why it
   * failed goes to the log: the failure's own text means nothing to the patient.
   */
  async startDownloadingImage(dialog: DownloadDialog, imageName: string, url: string): Promise<void> {
    const texts = localeInstance();
    try {
      const response = await axios.get<ArrayBuffer>(url, {
        responseType: 'arraybuffer',
        timeout: this.timeoutMs,
      });
      const saved = await this.gallery.saveImage(
        new Uint8Array(response.data),
        safeFileName(imageName, 'image'),
        100,
      );
      dialog.close();
      if (saved) dialog.showSuccess(texts.imageDownloaded);
      else dialog.showError(texts.wrongException);
    } catch (failure) {
      const message = `The image could not be saved: ${String(failure)}`;
      LogUtils.logError(message);
      Datadog.logError(message);
      dialog.close();
      dialog.showError(texts.wrongException);
    }
  }
}
