import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { getConstraintsForTablets, useScreenSize } from '../../config/extensions/context-extensions';

/** A page column at the tablet width that fills the height, so a QR code centres in what is left. */
export function BoundedColumn({ children }: { children: ReactNode }) {
  const { maxWidth } = getConstraintsForTablets(useScreenSize());
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', width: '100%', maxWidth, mx: 'auto' }}>
      {children}
    </Box>
  );
}
