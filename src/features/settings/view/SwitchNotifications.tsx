import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { BlocBuilder, BlocListener, useBloc } from '@/core/bloc';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { AnalyticsHelper, ButtonsName } from '@/lib/analytics-helper';
import { AuthBloc } from '@/session/auth/auth-bloc';
import { UpdatedPatient } from '@/session/auth/auth-event';
import { showErrorSnackBar } from '@/ui/custom-snackbars/custom-snackbars';
import { IconNotifications } from '@/ui/icons';
import { TitleSwitch } from '@/ui/title-switch/TitleSwitch';
import {
  MarketingAndTransactionalSettings,
  NotUploadedSwitchChange,
  PushChanged,
  SettingsBloc,
  type SettingsState,
  UpdatePatient,
  UploadingSwitchChange,
} from '../bloc/settings-bloc';

/** The push-notification row: the switch, the loader while it uploads, the error and the new patient. */
export function SwitchNotifications() {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const settings = useBloc(SettingsBloc);
  const auth = useBloc(AuthBloc);
  const react = (state: SettingsState) => {
    const navigation = locator.get(NavigationService);
    if (state instanceof UploadingSwitchChange) navigation.showLoader();
    else navigation.hideLoader();
    if (state instanceof UpdatePatient) auth.add(new UpdatedPatient(state.patient));
    if (state instanceof NotUploadedSwitchChange) void showErrorSnackBar(state.message);
  };
  return (
    <BlocListener bloc={settings} listener={react}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', minHeight: 48 }}>
        <IconNotifications fontSize="small" aria-hidden sx={{ color: theme.palette.app.icon }} />
        <BlocBuilder
          bloc={settings}
          buildWhen={(_previous, next) => next instanceof MarketingAndTransactionalSettings}
          builder={(state) => (
            <TitleSwitch
              title={texts.notificationsTitle}
              value={state instanceof MarketingAndTransactionalSettings && state.pushEnabled}
              onChange={(value) => {
                AnalyticsHelper.clickButton(ButtonsName.notifications, value);
                settings.add(new PushChanged(value));
              }}
            />
          )}
        />
      </Box>
    </BlocListener>
  );
}
