/**
 * Fetches the HTTP client's module (http-client.ts) with the first call that needs it: the first
 * screen of a fresh start makes no call, so its load carries no HTTP client. A fetch that fails (the
 * device went offline, a new release replaced the file) is tried again at the next call.
 */

import { prepareNativeHttp } from '../platform/native-http';

export type HttpClientModule = typeof import('./http-client');

let loading: Promise<HttpClientModule> | undefined;
let loaded: HttpClientModule | undefined;

export async function loadHttpClientModule(): Promise<HttpClientModule> {
  // Every client takes its adapter from axios's defaults when it is made, so these come first.
  await prepareNativeHttp();
  loading ??= import('./http-client').then(
    (module) => {
      loaded = module;
      return module;
    },
    (failure: unknown) => {
      loading = undefined;
      throw failure;
    },
  );
  return loading;
}

/** The module, once a call has fetched it. */
export function loadedHttpClientModule(): HttpClientModule | undefined {
  return loaded;
}
