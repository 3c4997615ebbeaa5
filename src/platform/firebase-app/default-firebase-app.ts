import type { FirebaseApp, FirebaseOptions } from 'firebase/app';

/**
 * The app's default Firebase app. Its SDK is fetched apart from the first screen's code: start-up
 * initialises it once, before the locator is filled; the services that use it fetch their own SDKs
 * later, which share this one.
 */
let defaultApp: FirebaseApp | undefined;

export async function initializeDefaultFirebaseApp(options: FirebaseOptions): Promise<FirebaseApp> {
  const { initializeApp } = await import('firebase/app');
  defaultApp = initializeApp(options);
  return defaultApp;
}

/** The default app once start-up has initialised it; none before (and in tests that do not). */
export function defaultFirebaseApp(): FirebaseApp | undefined {
  return defaultApp;
}
