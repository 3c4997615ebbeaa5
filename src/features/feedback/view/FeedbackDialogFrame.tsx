import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { DialogTitleBlock } from '@/ui/confirm-dialog/ConfirmDialog';

/** The frame the three rating dialogs share: the title, the message, the content, the buttons in a row. */
export function FeedbackDialogFrame({
  title,
  message,
  children,
  buttons,
}: {
  title?: string;
  message: string;
  children?: ReactNode;
  buttons: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 480, mx: 'auto' }}>
      <DialogTitleBlock title={title} message={message} messageVariant="bodyLarge" />
      {children}
      <Box sx={{ display: 'flex', gap: 1, '& > *': { flex: 1, minWidth: 0 } }}>{buttons}</Box>
    </Box>
  );
}
