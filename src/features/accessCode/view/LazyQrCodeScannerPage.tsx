import Box from '@mui/material/Box';
import { lazy, Suspense } from 'react';
import type { QrCodeScannerPageProps } from './QrCodeScannerPage';

// The scanner and its decoder load with the first scan, not with the first screen.
const QrCodeScannerPage = lazy(() =>
  import('./QrCodeScannerPage').then((module) => ({ default: module.QrCodeScannerPage })),
);

export function LazyQrCodeScannerPage(props: QrCodeScannerPageProps) {
  return (
    <Suspense fallback={<Box sx={{ height: '100%', bgcolor: '#000000' }} />}>
      <QrCodeScannerPage {...props} />
    </Suspense>
  );
}
