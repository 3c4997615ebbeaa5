import type { ModalRouteHandle } from '@/core/navigation/modal-route-context';
import type { DownloadDialog } from '@/data/repositories/file-download-repository';
import { showErrorSnackBar, showSuccessSnackBar } from '@/ui/custom-snackbars/custom-snackbars';

/**
 * What a download dialog offers the repository. Once the patient dismissed the dialog the work is
 * cancelled and nothing more is shown; an error closes the dialog before it is shown.
 */
export class DownloadDialogHandle implements DownloadDialog {
  private closedByWork = false;
  private dismissed = false;
  readonly abort = new AbortController();

  constructor(private readonly modal: ModalRouteHandle | null) {}

  close(): void {
    if (this.dismissed || this.closedByWork) return;
    this.closedByWork = true;
    this.modal?.close();
  }

  showSuccess(text: string): void {
    if (!this.dismissed) void showSuccessSnackBar(text);
  }

  showError(text: string): void {
    if (this.dismissed) return;
    this.close();
    void showErrorSnackBar(text);
  }

  /** The dialog left the screen: unless the work closed it, the patient dismissed it. */
  unmounted(): void {
    if (this.closedByWork) return;
    this.dismissed = true;
    this.abort.abort();
  }
}
