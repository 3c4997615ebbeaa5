import type { ReactNode } from 'react';
import { ErrorBoundary } from '@/ui/error-boundary/ErrorBoundary';
import { reportRenderFailure } from '@/ui/error-boundary/report-render-failure';
import { StartupFailurePage } from './widgets/StartupFailurePage';

/**
 * The last stand, for a failure outside every page: its retry reloads the app, since the tree below
 * registers its services once and cannot simply be built again.
 */
export function AppErrorBoundary({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary
      onError={(error) => reportRenderFailure('The app failed', error)}
      fallback={() => <StartupFailurePage />}
    >
      {children}
    </ErrorBoundary>
  );
}
