import { locator } from '@/core/locator';
import { type SignInAccount, type SignInService, signInServiceToken } from '@/platform/sign-in';

/** The account signed in now, as the sign-in service reports it to a new listener; null for none. */
export function currentAccount(
  service: Pick<SignInService, 'onAccountChanged'> = locator.get(signInServiceToken),
): Promise<SignInAccount | null> {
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
