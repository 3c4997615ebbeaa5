import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { BlocListener, useBloc } from '@/core/bloc';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { AnalyticsHelper, ButtonsName } from '@/lib/analytics-helper';
import { AuthBloc } from '@/session/auth/auth-bloc';
import { Logout } from '@/session/auth/auth-event';
import { showErrorSnackBar } from '@/ui/custom-snackbars/custom-snackbars';
import {
  IconCloseAccount,
  IconLanguage,
  IconLogout,
  IconPackage,
  IconPatient,
  IconPaymentMethod,
} from '@/ui/icons';
import { IconShare } from '@/ui/svg/AppPicture';
import {
  DeleteAccount,
  DeleteAccountBloc,
  type DeleteAccountState,
  LoadingDeleteAccount,
  NotDeletedAccount,
  SuccessDeletedAccount,
} from '../bloc/delete-account-bloc';
import { ChangeLanguageModalView } from './ChangeLanguageModalView';
import { showLogoutDialog } from './logout-dialog';
import { SettingButton } from './SettingButton';
import { SettingTitle } from './SettingTitle';
import { SwitchCalendarSync } from './SwitchCalendarSync';
import { SwitchNotifications } from './SwitchNotifications';
import { SwitchThemeWidget } from './SwitchThemeWidget';
import { useSettingsRows } from './use-settings-rows';
import { VersionWidget } from './VersionWidget';

const navigation = () => locator.get(NavigationService);

function open(page: 'Packages' | 'Profile' | 'Referral'): void {
  void navigation().push(page);
}

/** The account-closing states: the loader while it runs, the message, or the full logout. */
function DeleteAccountListener({ children }: { children: ReactElement }) {
  const deleteAccount = useBloc(DeleteAccountBloc);
  const auth = useBloc(AuthBloc);
  const react = (state: DeleteAccountState) => {
    const navigation = locator.get(NavigationService);
    if (state instanceof LoadingDeleteAccount) {
      navigation.showLoader();
      return;
    }
    navigation.hideLoader();
    if (state instanceof NotDeletedAccount) void showErrorSnackBar(state.message);
    if (state instanceof SuccessDeletedAccount) auth.add(new Logout());
  };
  return (
    <BlocListener bloc={deleteAccount} listener={react}>
      {children}
    </BlocListener>
  );
}

/** The settings rows above the version line. */
export function SettingsView() {
  const texts = useAppLocalizations();
  const auth = useBloc(AuthBloc);
  const deleteAccount = useBloc(DeleteAccountBloc);
  const rows = useSettingsRows();
  return (
    <DeleteAccountListener>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pt: 2 }}>
          <SettingTitle text={texts.general} />
          <Box sx={{ height: 10 }} />
          <SwitchNotifications />
          <SwitchThemeWidget />
          <SwitchCalendarSync />
          <SettingButton
            icon={IconLanguage}
            title={texts.changeLanguage}
            onTap={() => void locator.get(NavigationService).showBottomSheet(<ChangeLanguageModalView />)}
          />
          {rows.paymentMethods && (
            <SettingButton
              icon={IconPaymentMethod}
              title={texts.paymentMethods}
              onTap={() => void navigation().push('PaymentMethods', { isSelectMode: false })}
            />
          )}
          <Box sx={{ height: 40 }} />
          <SettingTitle text={texts.account} />
          <Box sx={{ height: 10 }} />
          <SettingButton
            icon={IconPatient}
            title={texts.profileBottomBarLabel}
            onTap={() => {
              AnalyticsHelper.clickButton(ButtonsName.profile);
              open('Profile');
            }}
          />
          {rows.packages && (
            <SettingButton
              icon={IconPackage}
              title={texts.packagesTitle}
              onTap={() => {
                AnalyticsHelper.clickButton(ButtonsName.packages);
                open('Packages');
              }}
            />
          )}
          {rows.closeAccount && (
            <SettingButton
              icon={IconCloseAccount}
              title={texts.deleteAccountTitle}
              onTap={() => deleteAccount.add(new DeleteAccount())}
            />
          )}
          {rows.referral && (
            <SettingButton
              icon={IconShare}
              title={texts.referralBtn}
              onTap={() => {
                AnalyticsHelper.clickButton(ButtonsName.referral);
                open('Referral');
              }}
            />
          )}
          <SettingButton
            icon={IconLogout}
            title={texts.logoutBtn}
            onTap={() => {
              AnalyticsHelper.clickButton(ButtonsName.logout);
              void showLogoutDialog(auth);
            }}
          />
        </Box>
        <VersionWidget />
      </Box>
    </DeleteAccountListener>
  );
}
