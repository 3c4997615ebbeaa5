import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { StatusBarByDarkTheme } from '@/ui/status-bar/StatusBars';

/** The page of the sign-in screens: the theme's status bar and background, the safe area but the bottom. */
export function AuthPageScaffold({ children, scrolls = false }: { children: ReactNode; scrolls?: boolean }) {
  return (
    <StatusBarByDarkTheme>
      <Box
        sx={{
          height: '100%',
          overflowY: scrolls ? 'auto' : undefined,
          bgcolor: 'background.default',
          color: 'text.primary',
          pt: 'env(safe-area-inset-top)',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
          boxSizing: 'border-box',
        }}
      >
        {children}
      </Box>
    </StatusBarByDarkTheme>
  );
}
