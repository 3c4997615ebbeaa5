import { snackbarSlot } from './snackbar-slot';

/**
 * Shows the message in a red bar at the top for 3.5 s, after the current frame; dropped while
 * another bar is fully shown, and a bar still sliding in or out is dismissed first.
 */
export function showErrorSnackBar(message: string): Promise<void> {
  return snackbarSlot.showError(message);
}

/** Shows the message in a green bar at the top for 3 s, replacing any bar on screen. */
export function showSuccessSnackBar(message: string): Promise<void> {
  return snackbarSlot.showSuccess(message);
}
