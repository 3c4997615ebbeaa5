/**
 * Fetches the HTTP client's module (http-client.ts) with the first call that needs it: the first
 * screen of a fresh start makes no call, so its load carries no HTTP client. A fetch that fails (the
 * device went offline, a new release replaced the file) is tried again at the next call.
 */

import { lazyLoad } from '@/platform/lazy/lazy-load';
import { prepareNativeHttp } from '@/platform/native-http';

export type HttpClientModule = typeof import('./http-client');

let loaded: HttpClientModule | undefined;

const fetchModule = lazyLoad(() =>
  import('./http-client').then((module) => {
    loaded = module;
    return module;
  }),
);

export async function loadHttpClientModule(): Promise<HttpClientModule> {
  // Every client takes its adapter from axios's defaults when it is made, so these come first.
  await prepareNativeHttp();
  return fetchModule();
}

/** The module, once a call has fetched it. */
export function loadedHttpClientModule(): HttpClientModule | undefined {
  return loaded;
}
