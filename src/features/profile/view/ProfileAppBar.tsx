import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useBloc, useBlocState } from '@/core/bloc';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { isDark } from '@/lib/colours';
import { isTablet, useScreenSize } from '@/lib/extensions/context-extensions';
import { useAvatarFill } from '@/session/practice-settings/use-avatar-fill';
import { Avatar } from '@/ui/avatar/Avatar';
import { ProfileCubit } from '../cubit/profile-cubit';

const TABLET_CONTENT_WIDTH = 612;
const BAR_HEIGHT = 56;

/** The avatar grows with the content width: 50 on a 375-wide phone. */
export function profileAvatarRadius(screenWidth: number, tablet: boolean): number {
  const width = tablet && screenWidth > TABLET_CONTENT_WIDTH ? TABLET_CONTENT_WIDTH : screenWidth;
  return width / 7.5;
}

/** The coloured band with the back button and the avatar straddling its lower edge. */
export function ProfileAppBar({ editable }: { editable: boolean }) {
  const theme = useTheme();
  const texts = useAppLocalizations();
  const size = useScreenSize();
  const cubit = useBloc(ProfileCubit);
  const { user, patient } = useBlocState(cubit);
  const darkMode = theme.palette.mode === 'dark';
  const band = darkMode ? '#000000' : theme.palette.app.primaryDark;
  const iconColour = darkMode || isDark(theme.palette.app.primaryDark) ? '#FFFFFF' : '#000000';
  const radius = profileAvatarRadius(size.width, isTablet(size));
  const fill = useAvatarFill();
  const avatar = (
    <Avatar
      name={patient.firstName}
      imageUrl={user.photo}
      radius={radius}
      editBadge={editable}
      lightRing={!darkMode}
      label={patient.fullName}
      fill={fill}
    />
  );
  return (
    <Box component="header" sx={{ position: 'relative', flexShrink: 0, pb: `${radius}px` }}>
      <Box sx={{ backgroundColor: band, pt: 'env(safe-area-inset-top)', height: BAR_HEIGHT + radius }}>
        <Box sx={{ height: BAR_HEIGHT, display: 'flex', alignItems: 'center', px: 1 }}>
          <IconButton
            aria-label={texts.goBackBtn}
            onClick={() => locator.get(NavigationService).goBack()}
            sx={{ color: iconColour }}
          >
            <ArrowBack />
          </IconButton>
        </Box>
      </Box>
      <Box
        sx={{ display: 'flex', justifyContent: 'center', position: 'absolute', left: 0, right: 0, bottom: 0 }}
      >
        <Box sx={{ width: '100%', maxWidth: TABLET_CONTENT_WIDTH, px: 2 }}>
          {editable ? (
            <ButtonBase
              onClick={() => void cubit.goToEditProfile(true)}
              aria-label={texts.editProfileTitle}
              data-testid="profile-avatar"
              sx={{ borderRadius: '50%' }}
            >
              {avatar}
            </ButtonBase>
          ) : (
            <Box data-testid="profile-avatar" sx={{ display: 'inline-flex' }}>
              {avatar}
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );
}
