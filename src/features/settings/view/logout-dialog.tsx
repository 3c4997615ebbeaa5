import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { localeInstance } from '@/l10n/localizations-service';
import type { AuthBloc } from '@/session/auth/auth-bloc';
import { Logout } from '@/session/auth/auth-event';
import { ConfirmDialog } from '@/ui/confirm-dialog/ConfirmDialog';

/** Asks before the full logout; confirming closes the settings page first. */
export function showLogoutDialog(auth: Pick<AuthBloc, 'add'>): Promise<unknown> {
  const texts = localeInstance();
  const navigation = locator.get(NavigationService);
  return navigation.showDialog(
    <ConfirmDialog
      showCloseIcon
      title={texts.logoutTitle}
      message={texts.logoutAskingMessage}
      onConfirm={() => {
        navigation.goBack();
        auth.add(new Logout());
      }}
    />,
  );
}
