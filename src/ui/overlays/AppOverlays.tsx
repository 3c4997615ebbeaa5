import { LoaderOverlay } from './LoaderOverlay';
import { ModalHost } from './ModalHost';

/**
 * What the navigation service shows above every page: sheets and dialogs, and the global loader over
 * all of it. The app root renders it once, beside (not inside) the app's navigator, inside the theme,
 * with the snackbar host beside it.
 */
export function AppOverlays() {
  return (
    <>
      <ModalHost />
      <LoaderOverlay />
    </>
  );
}
