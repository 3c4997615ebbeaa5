import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { type ComponentType, memo, useSyncExternalStore } from 'react';
import { useBloc, useBlocState } from '@/core/bloc';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { AnalyticsHelper, ButtonsName } from '@/lib/analytics-helper';
import { getConstraintsForTablets, useScreenSize } from '@/lib/extensions/context-extensions';
import { EnvConfigCubit } from '@/session/env-config/env-config-cubit';
import { useAppSettingsState } from '@/session/practice-settings/use-app-settings-state';
import { assetSizes } from '@/theme/asset-styles';
import { IconNotifications, IconQrCode, IconSettings } from '@/ui/icons';
import { LogoWidget } from '@/ui/logo-widget/LogoWidget';
import { IconShare } from '@/ui/svg/AppPicture';
import { homeShellSeams } from './home-seams';

export const HOME_HEADER_HEIGHT = 64;

function open(page: 'Notifications' | 'QrCode' | 'Referral' | 'Settings'): void {
  void locator.get(NavigationService).push(page);
}

interface AppBarButtonProps {
  tooltip: string;
  icon: ComponentType<{ sx?: object }>;
  iconColour: string;
  iconSize?: number;
  onTap: () => void;
  dot?: boolean;
}

/** A round header button in the header colour. */
function AppBarButton({ tooltip, icon: Icon, iconColour, iconSize, onTap, dot = false }: AppBarButtonProps) {
  const theme = useTheme();
  return (
    <Tooltip title={tooltip}>
      <IconButton
        aria-label={tooltip}
        onClick={onTap}
        sx={{ bgcolor: theme.palette.app.secondaryHeader, color: iconColour, position: 'relative' }}
      >
        <Icon sx={{ fontSize: iconSize ?? assetSizes().iconSize }} />
        {dot && (
          <Box
            data-testid="notifications-dot"
            sx={{
              position: 'absolute',
              top: 8,
              right: 8,
              width: 8,
              height: 8,
              borderRadius: '50%',
              bgcolor: '#D3180C',
            }}
          />
        )}
      </IconButton>
    </Tooltip>
  );
}

/** The notification list's button, with a red dot while anything is unread. */
function NotificationsButton({ iconColour }: { iconColour: string }) {
  const texts = useAppLocalizations();
  const unread = useSyncExternalStore(
    homeShellSeams.subscribeUnreadNotifications,
    homeShellSeams.unreadNotifications,
  );
  return (
    <AppBarButton
      tooltip={texts.notificationLabel}
      icon={IconNotifications}
      iconColour={iconColour}
      dot={unread > 0}
      onTap={() => open('Notifications')}
    />
  );
}

/** The optional buttons; they change only when the settings first arrive or one of their switches does. */
const OptionalButtons = memo(function OptionalButtons({
  qrCode,
  notifications,
  referral,
  iconColour,
}: {
  qrCode: boolean;
  notifications: boolean;
  referral: boolean;
  iconColour: string;
}) {
  const texts = useAppLocalizations();
  return (
    <>
      {qrCode && (
        <AppBarButton
          tooltip={texts.checkInBtn}
          icon={IconQrCode}
          iconColour={iconColour}
          onTap={() => open('QrCode')}
        />
      )}
      {notifications && <NotificationsButton iconColour={iconColour} />}
      {referral && (
        <AppBarButton
          tooltip={texts.referralBtn}
          icon={IconShare}
          iconColour={iconColour}
          iconSize={assetSizes().iconMidSize}
          onTap={() => {
            AnalyticsHelper.clickButton(ButtonsName.referral);
            open('Referral');
          }}
        />
      )}
    </>
  );
});

/** The home tab's header: the practice logo, then the optional buttons and the settings button. */
export function HomeHeader({ onDarkHeader }: { onDarkHeader: boolean }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const settings = useAppSettingsState();
  const singlePractice = useBlocState(useBloc(EnvConfigCubit), (state) => state.isSinglePractice);
  const iconColour = onDarkHeader ? '#FFFFFF' : theme.palette.app.icon;
  // The colour runs across the screen; on tablets the logo and buttons keep to the list's column.
  const { maxWidth } = getConstraintsForTablets(useScreenSize());
  return (
    <Box
      component="header"
      sx={{ height: HOME_HEADER_HEIGHT, flexShrink: 0, bgcolor: theme.palette.app.secondaryHeader }}
    >
      <Box
        sx={{
          height: '100%',
          maxWidth,
          mx: 'auto',
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          pr: 1,
        }}
      >
        {/* The logo's box is taller than the header (and grows with the tablet's density): the picture
            is fitted to the header's height instead of being cut at its edges. */}
        <Box
          sx={{
            pl: 2,
            py: 0.5,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            height: '100%',
            overflow: 'hidden',
            '& img': { maxHeight: HOME_HEADER_HEIGHT - 8 },
          }}
        >
          <LogoWidget
            styling={settings?.styling}
            width={64}
            height={96}
            onDarkHeader
            homeLogo
            singlePractice={singlePractice}
          />
        </Box>
        <Box sx={{ flex: 1 }} />
        {settings !== null && (
          <OptionalButtons
            qrCode={settings.qrCode}
            notifications={settings.notifications}
            referral={settings.referralScheme}
            iconColour={iconColour}
          />
        )}
        <AppBarButton
          tooltip={texts.settingsBottomBarLabel}
          icon={IconSettings}
          iconColour={iconColour}
          onTap={() => open('Settings')}
        />
      </Box>
    </Box>
  );
}
