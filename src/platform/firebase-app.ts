import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import { lazyLoad } from './lazy/lazy-load';

let defaultApp: (() => Promise<FirebaseApp>) | undefined;

/**
 * Sets up the default Firebase app, and answers how to reach it. Its code is fetched apart from the
 * first screen's, at once or (without `fetchNow`) at the first use, or when called again: only the
 * services that use it wait for it, and a fetch that fails is tried again at their next use.
 */
export function initFirebase(
  options: FirebaseOptions,
  { fetchNow = true }: { fetchNow?: boolean } = {},
): () => Promise<FirebaseApp> {
  if (defaultApp === undefined) {
    defaultApp = lazyLoad(async () => (await import('firebase/app')).initializeApp(options));
  }
  if (fetchNow) defaultApp().catch(() => {});
  return defaultApp;
}

/** The default Firebase app, once `initFirebase` has been asked for it. */
export function defaultFirebaseApp(): (() => Promise<FirebaseApp>) | undefined {
  return defaultApp;
}
