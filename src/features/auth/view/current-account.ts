import { locator } from '../../../core/locator';
import { type SignInAccount, signInServiceToken } from '../../../platform/sign-in';

/** The account signed in now, as the sign-in service reports it to a new listener; null for none. */
export function currentAccount(): Promise<SignInAccount | null> {
  const service = locator.get(signInServiceToken);
  return new Promise((resolve) => {
    let done = false;
    let stop: (() => void) | undefined;
    stop = service.onAccountChanged((account) => {
      if (done) return;
      done = true;
      resolve(account);
      // The first report may come before the subscription call has returned.
      queueMicrotask(() => stop?.());
    });
  });
}
