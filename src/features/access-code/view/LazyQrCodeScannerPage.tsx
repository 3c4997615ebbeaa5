import Box from '@mui/material/Box';
import { Suspense } from 'react';
import { lazyPage } from '@/core/navigation';
import type { QrCodeScannerPageProps } from './QrCodeScannerPage';

// The scanner and its decoder load with the first scan, not with the first screen.
const QrCodeScannerPage = lazyPage(() =>
  import('./QrCodeScannerPage').then((module) => module.QrCodeScannerPage),
);

export function LazyQrCodeScannerPage(props: QrCodeScannerPageProps) {
  return (
    <Suspense fallback={<Box sx={{ height: '100%', bgcolor: '#000000' }} />}>
      <QrCodeScannerPage {...props} />
    </Suspense>
  );
}
