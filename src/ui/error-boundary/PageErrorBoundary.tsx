import Box from '@mui/material/Box';
import { type PageBoundaryProps, refetchFailedPageCode } from '@/core/navigation';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { ErrorRetryWidget } from '../error-retry-widget/ErrorRetryWidget';
import { ErrorBoundary } from './ErrorBoundary';
import { reportRenderFailure } from './report-render-failure';

/**
 * Every page of the app's navigators sits in one: a page that fails to render shows the general
 * failure text with a way back and a retry, while the pages below it and the rest of the app go on.
 */
export function PageErrorBoundary({ routeName, goBack, children }: PageBoundaryProps) {
  return (
    <ErrorBoundary
      onError={(error) => reportRenderFailure(`The page ${routeName ?? 'pushed'} failed`, error)}
      fallback={({ retry }) => (
        <PageFailure
          retry={() => {
            // A page whose code failed to arrive (the connection dropped) fetches it again.
            refetchFailedPageCode();
            retry();
          }}
          goBack={goBack}
        />
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

function PageFailure({ retry, goBack }: { retry: () => void; goBack: (() => void) | undefined }) {
  const texts = useAppLocalizations();
  return (
    <Box
      component="main"
      data-testid="page-failure"
      sx={{ height: '100%', bgcolor: 'background.default', color: 'text.primary' }}
    >
      <ErrorRetryWidget
        message={texts.wrongException}
        onRetry={retry}
        {...(goBack !== undefined && { extraAction: goBack, extraActionLabel: texts.goBackBtn })}
      />
    </Box>
  );
}
