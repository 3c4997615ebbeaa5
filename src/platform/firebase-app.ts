import type { FirebaseApp, FirebaseOptions } from 'firebase/app';

let defaultApp: FirebaseApp | undefined;

/**
 * Initialises the default Firebase app. Its code is fetched apart from the first screen's: the
 * access-code screen needs none of it, and the fetch runs while the store lock is asked for.
 */
export async function initFirebase(options: FirebaseOptions): Promise<FirebaseApp> {
  const { initializeApp } = await import('firebase/app');
  defaultApp ??= initializeApp(options);
  return defaultApp;
}

/** The default Firebase app, once `initFirebase` has made it. */
export function defaultFirebaseApp(): FirebaseApp | undefined {
  return defaultApp;
}
