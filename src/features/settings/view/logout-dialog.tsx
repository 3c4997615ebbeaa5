import { NavigationService } from '@/config/navigation/navigation-service';
import { locator } from '@/core/locator';
import type { AuthBloc } from '@/features/auth/bloc/auth-bloc';
import { Logout } from '@/features/auth/bloc/auth-event';
import { localeInstance } from '@/l10n/localizations-service';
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
