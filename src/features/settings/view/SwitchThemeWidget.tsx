import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import LightModeOutlined from '@mui/icons-material/LightModeOutlined';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useBloc, useBlocState } from '@/core/bloc';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { AnalyticsHelper, ButtonsName } from '@/lib/analytics-helper';
import { ThemeCubit } from '@/theme/theme-cubit';
import { TitleSwitch } from '@/ui/title-switch/TitleSwitch';

/** The dark-theme row: a moon while dark, a sun otherwise, and the switch. */
export function SwitchThemeWidget() {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const themeCubit = useBloc(ThemeCubit);
  const isDark = useBlocState(themeCubit, (state) => state.isDark);
  const Icon = isDark ? DarkModeOutlined : LightModeOutlined;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', minHeight: 48 }}>
      <Icon aria-hidden sx={{ fontSize: 20, color: theme.palette.app.icon }} />
      <TitleSwitch
        title={texts.changeTheme}
        value={isDark}
        onChange={(value) => {
          AnalyticsHelper.clickButton(ButtonsName.changeTheme, value);
          void themeCubit.onThemeChanged(value);
        }}
      />
    </Box>
  );
}
