import { useEffect } from 'react';
import { AppUpdateBloc, CriticalUpdate, RefreshVersions } from '../../../app/bloc/app-update-bloc';
import { onGenerateAuthPages } from '../../../config/routes';
import { BlocBuilder, useBloc } from '../../../core/bloc';
import { Navigator } from '../../../core/navigation';
import { CriticalUpdatePage } from '../../inactive/view/CriticalUpdatePage';
import { signedOutState } from './signed-out-state';

/**
 * The sign-in flow: checks the app version when it starts and blocks the app on the update page below
 * the critical version; otherwise the page stack of the sign-in state, signed out until the sign-in
 * state holder drives it.
 */
export function AuthFlow() {
  const updates = useBloc(AppUpdateBloc);
  useEffect(() => {
    updates.add(new RefreshVersions());
  }, [updates]);
  return (
    <BlocBuilder
      bloc={updates}
      builder={(state) =>
        state instanceof CriticalUpdate ? (
          <CriticalUpdatePage />
        ) : (
          <Navigator
            state={signedOutState}
            onGeneratePages={(value, pages) => onGenerateAuthPages(value, pages)}
          />
        )
      }
    />
  );
}
