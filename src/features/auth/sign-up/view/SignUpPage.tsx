import Box from '@mui/material/Box';
import { useEffect } from 'react';
import { AnalyticsHelper, ScreenName } from '@/lib/analytics-helper';
import { TabletMaxWidthWrap } from '@/ui/tablet-max-width-wrap/TabletMaxWidthWrap';
import { BaseAuthPage, LoginScreenType } from '../../view/BaseAuthPage';

/** The signed-out screen for creating the account. */
export function SignUpPage() {
  useEffect(() => {
    AnalyticsHelper.screenView(ScreenName.signUp);
  }, []);
  return (
    // A row, so that the bounded column stretches to the page's full height.
    <Box sx={{ height: '100%', display: 'flex', bgcolor: 'background.default' }}>
      <TabletMaxWidthWrap>
        <BaseAuthPage type={LoginScreenType.signUp} />
      </TabletMaxWidthWrap>
    </Box>
  );
}
