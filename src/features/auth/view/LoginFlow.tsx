import { onGenerateLoginPages } from '../../../config/routes';
import { Navigator } from '../../../core/navigation';
import { signedOutState } from './signed-out-state';

/** The signed-out stage's page stack: sign-in, sign-up and the password reset over sign-in. */
export function LoginFlow() {
  return <Navigator state={signedOutState} onGeneratePages={onGenerateLoginPages} />;
}
