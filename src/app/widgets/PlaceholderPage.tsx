import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** A screen that shows only its title, until the feature that owns it builds the real one. */
export function PlaceholderPage({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        p: 3,
        boxSizing: 'border-box',
        bgcolor: 'background.default',
        color: 'text.primary',
      }}
    >
      <Typography variant="h5" component="h1" align="center">
        {title}
      </Typography>
      {children}
    </Box>
  );
}
