import type { ReactNode } from 'react';
import { refetchFailedPageCode } from '@/core/navigation';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { showErrorSnackBar } from '../custom-snackbars/custom-snackbars';
import { ErrorBoundary } from './ErrorBoundary';
import { reportRenderFailure } from './report-render-failure';

export interface ModalErrorBoundaryProps {
  readonly kind: 'sheet' | 'dialog';
  /** Takes the sheet or dialog off the screen, its result as if dismissed. */
  readonly close: () => void;
  readonly children: ReactNode;
}

/**
 * Every sheet and dialog sits in one: one that fails to render closes and says so in an error
 * snackbar, while the page under it goes on. Opening it again is the retry, so code of it that
 * failed to arrive is fetched again then.
 */
export function ModalErrorBoundary({ kind, close, children }: ModalErrorBoundaryProps) {
  const texts = useAppLocalizations();
  return (
    <ErrorBoundary
      onError={(error) => {
        reportRenderFailure(kind === 'sheet' ? 'The bottom sheet failed' : 'The dialog failed', error);
        refetchFailedPageCode();
        close();
        void showErrorSnackBar(texts.wrongException);
      }}
      fallback={() => null}
    >
      {children}
    </ErrorBoundary>
  );
}
