import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import { lazyLoad } from './lazy/lazy-load';

let defaultApp: (() => Promise<FirebaseApp>) | undefined;

/**
 * Starts making the default Firebase app, and answers how to reach it. Its code is fetched apart from
 * the first screen's, beside the store's opening: only the services that use it wait for it, and a
 * fetch that fails is tried again at their next use.
 */
export function initFirebase(options: FirebaseOptions): () => Promise<FirebaseApp> {
  if (defaultApp === undefined) {
    const app = lazyLoad(async () => (await import('firebase/app')).initializeApp(options));
    defaultApp = app;
    app().catch(() => {});
  }
  return defaultApp;
}

/** The default Firebase app, once `initFirebase` has been asked for it. */
export function defaultFirebaseApp(): (() => Promise<FirebaseApp>) | undefined {
  return defaultApp;
}
