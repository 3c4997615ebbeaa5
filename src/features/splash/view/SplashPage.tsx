import Box from '@mui/material/Box';
import { useState } from 'react';
import { AnalyticsHelper, ScreenName } from '@/lib/analytics-helper';
import { useIsDarkMode } from '@/theme/dark-mode';
import { StatusBarByDarkTheme } from '@/ui/status-bar/StatusBars';
import { SplashCore } from '../widgets/SplashCore';
import { SplashView } from '../widgets/SplashView';

/** The start-up sync as a page of its own, while the sign-in state is updating. */
export function SplashPage() {
  // Reported once, when the page is created.
  useState(() => AnalyticsHelper.screenView(ScreenName.splash));
  const isDarkMode = useIsDarkMode();
  return (
    <SplashCore isOverlay={false}>
      <StatusBarByDarkTheme>
        <Box component="main" sx={{ height: '100dvh', bgcolor: 'background.default', color: 'text.primary' }}>
          <SplashView isDarkMode={isDarkMode} />
        </Box>
      </StatusBarByDarkTheme>
    </SplashCore>
  );
}
