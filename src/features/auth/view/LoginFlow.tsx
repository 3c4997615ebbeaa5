import { onGenerateLoginPages } from '@/app/routes';
import { useBloc, useBlocState } from '@/core/bloc';
import { Navigator } from '@/core/navigation';
import { AuthBloc } from '@/session/auth/auth-bloc';

/** The signed-out stage's page stack: sign-in, sign-up and the password reset over sign-in. */
export function LoginFlow() {
  const state = useBlocState(useBloc(AuthBloc));
  return <Navigator state={state} onGeneratePages={onGenerateLoginPages} />;
}
