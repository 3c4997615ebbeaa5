import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { BlocProvider } from '@/core/bloc';
import { AnalyticsHelper, ScreenName } from '@/lib/analytics-helper';
import { StatusBarByDarkTheme } from '@/ui/status-bar/StatusBars';
import { TabletMaxWidthWrap } from '@/ui/tablet-max-width-wrap/TabletMaxWidthWrap';
import { AccessCodeCubit } from '../cubit/access-code-cubit';
import { AccessCodeView } from './AccessCodeView';

/** The first screen of an edition without a practice: the patient connects the app by access code. */
export function AccessCodePage() {
  // Reported once, when the page is created.
  useState(() => AnalyticsHelper.screenView(ScreenName.accessCode));
  const { palette } = useTheme();
  return (
    <StatusBarByDarkTheme>
      <main
        style={{
          height: '100%',
          overflowY: 'auto',
          backgroundColor: palette.background.default,
          color: palette.text.primary,
          paddingTop: 'env(safe-area-inset-top)',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <BlocProvider lazy of={AccessCodeCubit} create={() => new AccessCodeCubit()}>
          {/* The content fills the screen at least, so the language button sits at the bottom. */}
          <TabletMaxWidthWrap grow>
            <AccessCodeView />
          </TabletMaxWidthWrap>
        </BlocProvider>
      </main>
    </StatusBarByDarkTheme>
  );
}
