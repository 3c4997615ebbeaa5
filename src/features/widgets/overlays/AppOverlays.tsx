import { SnackbarHost } from '../custom_snackbars/SnackbarHost';
import { LoaderOverlay } from './LoaderOverlay';
import { ModalHost } from './ModalHost';

/**
 * What the navigation service and the snackbars show above every page: sheets and dialogs, the
 * snackbar at the top, and the global loader over all of it. The app root renders it once, beside
 * (not inside) the app's navigator, inside the theme.
 */
export function AppOverlays() {
  return (
    <>
      <ModalHost />
      <SnackbarHost />
      <LoaderOverlay />
    </>
  );
}
