import Box from '@mui/material/Box';
import { type ReactElement, Suspense } from 'react';
import { LoadingWidget } from './LoadingWidget';

/**
 * The page of a flow while its state is not known yet, and what a page shows while its code arrives:
 * the app's loading indicator on the practice's background, never a blank screen.
 */
export function EmptyPage() {
  return (
    <Box sx={{ height: '100%', bgcolor: 'background.default' }} data-testid="page-loading">
      <LoadingWidget />
    </Box>
  );
}

/** A page whose code may still be on its way, shown as the loading page until it arrives. */
export const suspended = (element: ReactElement) => <Suspense fallback={<EmptyPage />}>{element}</Suspense>;
