import { useEffect } from 'react';
import { AppUpdateBloc, CriticalUpdate, RefreshVersions } from '../../../app/bloc/app-update-bloc';
import { onGenerateAuthPages } from '../../../config/routes';
import { BlocBuilder, BlocListener, useBloc, useBlocState } from '../../../core/bloc';
import { Navigator } from '../../../core/navigation';
import { AppSettingsBloc, OnCriticalUpdate } from '../../home/bloc/app-settings-bloc';
import { CriticalUpdatePage } from '../../inactive/view/CriticalUpdatePage';
import { AuthBloc } from '../bloc/auth-bloc';

/**
 * The sign-in flow: checks the app version when it starts and blocks the app on the update page below
 * the critical version, telling the practice settings whether a critical update is due; otherwise the
 * page stack of the sign-in state.
 */
export function AuthFlow() {
  const updates = useBloc(AppUpdateBloc);
  const settings = useBloc(AppSettingsBloc);
  const auth = useBlocState(useBloc(AuthBloc));
  useEffect(() => {
    updates.add(new RefreshVersions());
  }, [updates]);
  return (
    <BlocListener
      bloc={updates}
      listener={(state) => settings.add(new OnCriticalUpdate(state instanceof CriticalUpdate))}
    >
      <BlocBuilder
        bloc={updates}
        builder={(state) =>
          state instanceof CriticalUpdate ? (
            <CriticalUpdatePage />
          ) : (
            <Navigator state={auth} onGeneratePages={(value, pages) => onGenerateAuthPages(value, pages)} />
          )
        }
      />
    </BlocListener>
  );
}
