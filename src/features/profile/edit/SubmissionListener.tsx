import type { ReactNode } from 'react';
import { BlocListener, type StateHolder } from '@/core/bloc';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { FormStatus } from '@/domain/forms';
import { showErrorSnackBar } from '@/ui/custom-snackbars/custom-snackbars';

export interface SubmissionState {
  readonly status: FormStatus;
  readonly errorMessage?: string | undefined;
  /** New with every failure, so that a second one in a row is reported too. */
  readonly failureToken?: unknown;
}

/** The loader while a save runs, and the failure's message when it fails. */
export function SubmissionListener<S extends SubmissionState>({
  holder,
  children,
}: {
  holder: StateHolder<S>;
  children: ReactNode;
}) {
  const react = (state: S) => {
    const navigation = locator.get(NavigationService);
    if (state.status === FormStatus.submissionInProgress) navigation.showLoader();
    else if (state.status === FormStatus.submissionSuccess) navigation.hideLoader();
    else if (state.status === FormStatus.submissionFailure) {
      navigation.hideLoader();
      void showErrorSnackBar(state.errorMessage ?? '');
    }
  };
  return (
    <BlocListener
      bloc={holder}
      listenWhen={(previous, current) =>
        previous.status !== current.status || previous.failureToken !== current.failureToken
      }
      listener={react}
    >
      {children}
    </BlocListener>
  );
}
