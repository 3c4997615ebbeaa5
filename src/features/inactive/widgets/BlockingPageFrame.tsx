import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { StatusBarByDarkTheme } from '@/ui/status-bar/StatusBars';
import { TabletMaxWidthWrap } from '@/ui/tablet-max-width-wrap/TabletMaxWidthWrap';
import { ErrorLogo } from './ErrorLogo';
import { MessageText } from './MessageText';

/** The frame of both blocking pages: the picture, the message and the actions, centred on the page. */
export function BlockingPageFrame({ message, children }: { message: string; children: ReactNode }) {
  return (
    <StatusBarByDarkTheme>
      <Box
        component="main"
        sx={{
          height: '100%',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: 'background.default',
        }}
      >
        {/* Auto margins centre the column and still let a long one scroll. */}
        <Box sx={{ my: 'auto', width: '100%' }}>
          <TabletMaxWidthWrap>
            <Box
              sx={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 2,
                p: 3,
                boxSizing: 'border-box',
              }}
            >
              <ErrorLogo />
              <MessageText text={message} />
              {children}
            </Box>
          </TabletMaxWidthWrap>
        </Box>
      </Box>
    </StatusBarByDarkTheme>
  );
}
