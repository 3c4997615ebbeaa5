import { useEffect, useState } from 'react';
import { BlocListener, useBloc, useBlocState } from '@/core/bloc';
import { Navigator } from '@/core/navigation';
import { flowPages } from '@/core/navigation/named-routes';
import { AppUpdateBloc, CriticalUpdate, RefreshVersions } from '@/session/app-update/app-update-bloc';
import { AuthBloc } from '@/session/auth/auth-bloc';
import { AppSettingsBloc, OnCriticalUpdate } from '@/session/practice-settings/app-settings-bloc';
import { registerSessionPorts } from './session-ports';

const authPages = flowPages('auth');

/**
 * The sign-in flow: the page stack of the sign-in state. It checks the app version when it starts
 * and tells the practice settings whether a critical update is due; the home shell then gives its
 * place to the update page.
 */
export function AuthFlow() {
  const updates = useBloc(AppUpdateBloc);
  const settings = useBloc(AppSettingsBloc);
  const auth = useBlocState(useBloc(AuthBloc));
  // Before the first page's calls: their refusals may need the session's logout or inactive page.
  useState(registerSessionPorts);
  useEffect(() => {
    updates.add(new RefreshVersions());
  }, [updates]);
  return (
    <BlocListener
      bloc={updates}
      listener={(state) => settings.add(new OnCriticalUpdate(state instanceof CriticalUpdate))}
    >
      <Navigator state={auth} onGeneratePages={authPages} />
    </BlocListener>
  );
}
