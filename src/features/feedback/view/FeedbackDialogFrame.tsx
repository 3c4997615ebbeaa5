import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useModalRoute } from '../../../config/navigation/modal-route-context';

const clamp = (lines: number) => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
});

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
  const modal = useModalRoute();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 480, mx: 'auto' }}>
      {title !== undefined && (
        <Typography
          variant="displayMedium"
          component="h2"
          id={modal?.labelId}
          sx={{ textAlign: 'center', ...clamp(2) }}
        >
          {title}
        </Typography>
      )}
      <Typography
        variant="bodyLarge"
        component="p"
        id={title === undefined ? modal?.labelId : undefined}
        sx={{ textAlign: 'center', ...clamp(3) }}
      >
        {message}
      </Typography>
      {children}
      <Box sx={{ display: 'flex', gap: 1, '& > *': { flex: 1, minWidth: 0 } }}>{buttons}</Box>
    </Box>
  );
}
