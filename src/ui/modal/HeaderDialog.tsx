import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useModalRoute } from '@/core/navigation/modal-route-context';
import { CloseIcon } from './CloseIcon';

export interface HeaderDialogProps {
  title: string;
  children: ReactNode;
  /** The header takes a given share of the screen height and the content fills what is left. */
  isFullHeight?: boolean;
  /** The share of the screen height when filling; 60 % unless a sheet needs more. */
  fullHeight?: string;
  /** Space between the title and the content. */
  gap?: number;
}

/** The standard frame of bottom sheets: a close button at the top right, the title, then the content. */
export function HeaderDialog({
  title,
  children,
  isFullHeight = false,
  fullHeight = '60vh',
  gap = 16,
}: HeaderDialogProps) {
  const modal = useModalRoute();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        px: 2,
        pb: 2,
        ...(isFullHeight && { height: fullHeight, minHeight: 0 }),
      }}
    >
      <Box sx={{ pt: 1 }}>
        <CloseIcon />
      </Box>
      <Typography
        variant="displayLarge"
        component="h2"
        id={modal?.labelId}
        sx={{ width: '100%', mb: `${gap}px` }}
      >
        {title}
      </Typography>
      <Box sx={{ ...(isFullHeight && { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }) }}>
        {children}
      </Box>
    </Box>
  );
}
