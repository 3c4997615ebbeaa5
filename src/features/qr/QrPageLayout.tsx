import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { getConstraintsForTablets, useScreenSize } from '@/lib/extensions/context-extensions';
import { PageAppBar } from '@/ui/appbar/PageAppBar';
import { QrCode } from './QrCode';

export interface QrPageLayoutProps {
  title: string;
  description: string;
  qrText: string;
  /** Below the code, such as a button. */
  children?: ReactNode;
}

/** A page of one QR code: the bar, the centred description, the code centred in the height left. */
export function QrPageLayout({ title, description, qrText, children }: QrPageLayoutProps) {
  const { maxWidth } = getConstraintsForTablets(useScreenSize());
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <PageAppBar title={title} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            p: 2,
            boxSizing: 'border-box',
            width: '100%',
            maxWidth,
            mx: 'auto',
          }}
        >
          <Typography variant="bodyLarge" component="p" sx={{ textAlign: 'center' }}>
            {description}
          </Typography>
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 2 }}>
            <QrCode text={qrText} />
          </Box>
          {children}
        </Box>
      </Box>
    </Box>
  );
}
