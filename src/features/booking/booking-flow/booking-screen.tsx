import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { localeInstance } from '@/l10n/localizations-service';
import { ConfirmDialog } from '@/ui/confirm-dialog/ConfirmDialog';
import type { BookingBackHandling } from '../bloc/booking-bloc';
import { closeKeyedHeaderSheet } from '../widgets/header-sheets';

/** The wizard's scaffold while it is on screen; the cancel question opens only over it. */
export const bookingScaffold: { current: HTMLElement | null } = { current: null };

const CANCEL_RED = '#FF5247';

/** The back action's view of the screen: the open booking sheet and the cancel question. */
export const bookingBackHandling: BookingBackHandling = {
  closeHeaderSheet: closeKeyedHeaderSheet,
  confirmCancel() {
    if (bookingScaffold.current === null || !bookingScaffold.current.isConnected) return undefined;
    const texts = localeInstance();
    return new Promise<boolean>((resolve) => {
      void locator
        .get(NavigationService)
        .showDialog(
          <ConfirmDialog
            message={texts.bookingCancelText}
            cancelLabel={texts.cancelDialogBtn}
            cancelColor={CANCEL_RED}
            confirmLabel={texts.continueBtn}
            showCloseIcon={false}
            onCancel={() => resolve(true)}
            onConfirm={() => resolve(false)}
          />,
        )
        .then(() => resolve(false));
    });
  },
};
