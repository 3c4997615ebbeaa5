import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { type ReactNode, useMemo, useRef, useState } from 'react';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { AnalyticsHelper, ScreenName } from '@/lib/analytics-helper';
import { isDark } from '@/lib/colours';
import { useScreenSize } from '@/lib/extensions/context-extensions';
import { useAppSettingsState } from '@/session/practice-settings/use-app-settings-state';
import { useIsDarkMode } from '@/theme/dark-mode';
import { tabLabelColours } from '@/theme/readable-colour';
import { CustomItems, DiagnosticItems, ExercisesItems } from './ContentLists';

/** The content tab: the lists the practice switched on, or a line saying there is nothing. */
export function ContentView() {
  const texts = useAppLocalizations();
  useState(() => AnalyticsHelper.screenView(ScreenName.library));
  const settings = useAppSettingsState();
  if (settings === null || !(settings.exercises || settings.diagnostic || settings.customContent)) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography variant="bodyLarge" sx={{ textAlign: 'center' }}>
          {texts.contentInActiveMessage}
        </Typography>
      </Box>
    );
  }
  return (
    <ContentTabView
      key={`${settings.exercises}-${settings.diagnostic}-${settings.customContent}`}
      exercises={settings.exercises}
      diagnostic={settings.diagnostic}
      custom={settings.customContent}
      settings={settings}
    />
  );
}

interface ContentTabViewProps {
  exercises: boolean;
  diagnostic: boolean;
  custom: boolean;
  /** Each new settings state makes the lists anew, so they load again. */
  settings: object;
}

function ContentTabView({ exercises, diagnostic, custom, settings }: ContentTabViewProps) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const darkMode = useIsDarkMode();
  const screen = useScreenSize();
  const [selected, setSelected] = useState(0);
  const generations = useRef(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new state, theme or screen size is the point
  const generation = useMemo(() => {
    generations.current += 1;
    return generations.current;
  }, [settings, theme, screen.width, screen.height]);

  const tabs: { label: string; page: (key: number) => ReactNode }[] = [];
  if (exercises) tabs.push({ label: texts.exercisesTab, page: (key) => <ExercisesItems key={key} /> });
  if (diagnostic) tabs.push({ label: texts.xrayTab, page: (key) => <DiagnosticItems key={key} /> });
  if (custom) tabs.push({ label: texts.customTab, page: (key) => <CustomItems key={key} /> });
  const index = Math.min(selected, tabs.length - 1);

  const header = theme.palette.app.secondaryHeader;
  const onDark = !darkMode && isDark(header);
  const { selected: selectedColour, other: unselectedColour } = tabLabelColours(
    onDark ? '#FFFFFF' : theme.palette.primary.main,
    onDark ? '#FFFFFF' : theme.palette.text.primary,
    header,
    0.6,
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {tabs.length > 1 && (
        <Tabs
          value={index}
          onChange={(_, value: number) => setSelected(value)}
          variant="fullWidth"
          sx={{
            bgcolor: header,
            flexShrink: 0,
            '& .MuiTab-root': { color: unselectedColour, textTransform: 'none' },
            '& .MuiTab-root.Mui-selected': { color: selectedColour },
            '& .MuiTabs-indicator': { backgroundColor: selectedColour },
          }}
        >
          {tabs.map((tab, position) => (
            <Tab key={tab.label} label={tab.label} id={`content-tab-${position}`} />
          ))}
        </Tabs>
      )}
      <Box
        role={tabs.length > 1 ? 'tabpanel' : undefined}
        aria-labelledby={tabs.length > 1 ? `content-tab-${index}` : undefined}
        sx={{ flex: 1, minHeight: 0 }}
      >
        {tabs[index]?.page(generation)}
      </Box>
    </Box>
  );
}
