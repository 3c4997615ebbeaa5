import type { InternalAxiosRequestConfig } from 'axios';
import { locator } from '@/core/locator';
import type { ConnectivityChecker } from '@/platform/connectivity';
import { idTokenSourceToken } from '@/platform/id-token';
import { NoInternetConnectionException, SignedOutError } from './exceptions';
import { sessionGuard } from './session-guard';

export const ID_TOKEN_HEADER = 'X-Firebase-IdToken';

/** Refuses a call at once when the device is offline, before anything else is asked or sent. */
export class NetworkCheckerInterceptor {
  constructor(private readonly connectivity: ConnectivityChecker) {}

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    let online = true;
    try {
      online = await this.connectivity.hasConnection();
    } catch {
      // A probe that fails cannot tell: the call goes ahead.
    }
    if (!online) throw new NoInternetConnectionException({ config });
    return config;
  }
}

/** Adds the signed-in user's ID token; without a user the call ends before it is sent. */
export class IdTokenInterceptor {
  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const guard = sessionGuard();
    const generation = guard.tokenGeneration;
    const token = await locator.get(idTokenSourceToken).getIdToken();
    if (!token) throw new SignedOutError(config.url);
    guard.noteTokenGeneration(config, generation);
    config.headers.set(ID_TOKEN_HEADER, token);
    return config;
  }
}
