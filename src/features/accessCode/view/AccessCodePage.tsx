import Box from '@mui/material/Box';
import { useState } from 'react';
import { BlocProvider } from '../../../core/bloc';
import { AnalyticsHelper, ScreenName } from '../../../utils/analytics-helper';
import { StatusBarByDarkTheme } from '../../widgets/statusBar/StatusBars';
import { TabletMaxWidthWrap } from '../../widgets/tablet_max_width_wrap/TabletMaxWidthWrap';
import { AccessCodeCubit } from '../cubit/access-code-cubit';
import { AccessCodeView } from './AccessCodeView';

/** The first screen of an edition without a practice: the patient connects the app by access code. */
export function AccessCodePage() {
  // Reported once, when the page is created.
  useState(() => AnalyticsHelper.screenView(ScreenName.accessCode));
  return (
    <StatusBarByDarkTheme>
      <Box
        component="main"
        sx={{
          height: '100%',
          overflowY: 'auto',
          bgcolor: 'background.default',
          color: 'text.primary',
          pt: 'env(safe-area-inset-top)',
          boxSizing: 'border-box',
          // The content fills the screen at least, so the language button sits at the bottom.
          display: 'flex',
          flexDirection: 'column',
          '& > *': { flex: '1 0 auto' },
        }}
      >
        <BlocProvider lazy of={AccessCodeCubit} create={() => new AccessCodeCubit()}>
          <TabletMaxWidthWrap>
            <AccessCodeView />
          </TabletMaxWidthWrap>
        </BlocProvider>
      </Box>
    </StatusBarByDarkTheme>
  );
}
