import Box from '@mui/material/Box';
import { useEffect } from 'react';
import { AnalyticsHelper, ScreenName } from '@/lib/analytics-helper';
import { PageAppBar } from '@/ui/appbar/PageAppBar';
import { SupportView } from './SupportView';

/** The contact screen as a page of its own, pushed by other screens' contact buttons. */
export function SupportPage() {
  useEffect(() => AnalyticsHelper.screenView(ScreenName.support), []);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PageAppBar />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <SupportView />
      </Box>
    </Box>
  );
}
