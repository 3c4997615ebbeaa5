import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { PageAppBar } from '@/ui/appbar/PageAppBar';
import { TabletMaxWidthWrap } from '@/ui/tablet-max-width-wrap/TabletMaxWidthWrap';

/**
 * The frame of the summary's edit pages: the "Edit Appointment" bar over the step's list. Its back
 * arrow pops without a result, so the summary keeps its choice.
 */
export function EditPageFrame({ children }: { children: ReactNode }) {
  const texts = useAppLocalizations();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <PageAppBar title={texts.editAppointment} />
      <Box sx={{ flex: 1, minHeight: 0, px: 2, pt: 2 }}>
        <TabletMaxWidthWrap>{children}</TabletMaxWidthWrap>
      </Box>
    </Box>
  );
}
