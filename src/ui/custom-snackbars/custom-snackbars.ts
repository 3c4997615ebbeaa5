import { snackbarSlot } from './snackbar-slot';

/**
 * Shows the message in a red bar at the top for 3.5 s, after the current frame, once the bars on
 * screen and before it have gone; the same text as the error just before it is shown once.
 */
export function showErrorSnackBar(message: string): Promise<void> {
  return snackbarSlot.showError(message);
}

/** Shows the message in a green bar at the top for 3 s, replacing any bar on screen; waiting errors follow it. */
export function showSuccessSnackBar(message: string): Promise<void> {
  return snackbarSlot.showSuccess(message);
}
