import { showErrorSnackBar } from '../custom-snackbars/custom-snackbars';

/**
 * Runs a pull-to-refresh that answers the message of a failure which kept the list on screen, and
 * tells that failure in an error snackbar; settles when the refresh has ended.
 */
export async function tellFailedRefresh(refresh: () => Promise<string | undefined>): Promise<void> {
  const failure = await refresh();
  if (failure !== undefined) void showErrorSnackBar(failure);
}
