import { useBloc, useBlocState } from '@/core/bloc';
import { Navigator } from '@/core/navigation';
import { flowPages } from '@/core/navigation/named-routes';
import { AuthBloc } from '@/session/auth/auth-bloc';

const loginPages = flowPages('login');

/** The signed-out stage's page stack: sign-in, sign-up and the password reset over sign-in. */
export function LoginFlow() {
  const state = useBlocState(useBloc(AuthBloc));
  return <Navigator state={state} onGeneratePages={loginPages} />;
}
