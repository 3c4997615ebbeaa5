import { setStorageFullListener } from '@/data/cache/app-store';
import { localeInstance } from '@/l10n/localizations-service';
import { showErrorSnackBar } from '@/ui/custom-snackbars/custom-snackbars';

/** The store tells when the phone's storage is full; the patient reads it in a snackbar. */
export function giveStorageFullNotice(): void {
  setStorageFullListener(() => void showErrorSnackBar(localeInstance().phoneStorageFullMessage));
}
