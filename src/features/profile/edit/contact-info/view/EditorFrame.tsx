import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { PageAppBar } from '@/ui/appbar/PageAppBar';
import { TabletMaxWidthWrap } from '@/ui/tablet-max-width-wrap/TabletMaxWidthWrap';
import { EditorLeaveScope } from '../../discard-changes';

/** The frame of a contact editor: its bar, and the form at the tablet width below it. */
export function EditorFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <EditorLeaveScope>
      {(onBack) => (
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
          <PageAppBar title={title} onBack={onBack} />
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <TabletMaxWidthWrap>
              <Box sx={{ px: 2, pt: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>
            </TabletMaxWidthWrap>
          </Box>
        </Box>
      )}
    </EditorLeaveScope>
  );
}
