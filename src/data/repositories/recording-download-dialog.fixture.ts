import type { DownloadDialog } from './file-download-repository';

/** A download dialog that writes down what the repository did with it. */
export class RecordingDownloadDialog implements DownloadDialog {
  readonly events: string[] = [];
  close(): void {
    this.events.push('closed');
  }
  showSuccess(text: string): void {
    this.events.push(`success: ${text}`);
  }
  showError(text: string): void {
    this.events.push(`error: ${text}`);
  }
}
