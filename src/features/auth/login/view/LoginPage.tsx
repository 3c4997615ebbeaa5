import Box from '@mui/material/Box';
import { useEffect } from 'react';
import { AnalyticsHelper, ScreenName } from '@/lib/analytics-helper';
import { TabletMaxWidthWrap } from '@/ui/tablet-max-width-wrap/TabletMaxWidthWrap';
import { BaseAuthPage, LoginScreenType } from '../../view/BaseAuthPage';

/** The signed-out screen for signing in. */
export function LoginPage() {
  useEffect(() => {
    AnalyticsHelper.screenView(ScreenName.login);
  }, []);
  return (
    // A row, so that the bounded column stretches to the page's full height.
    <Box sx={{ height: '100%', display: 'flex', bgcolor: 'background.default' }}>
      <TabletMaxWidthWrap>
        <BaseAuthPage type={LoginScreenType.login} />
      </TabletMaxWidthWrap>
    </Box>
  );
}
