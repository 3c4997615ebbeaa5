import { serviceToken } from '../../core/locator';

/** The signed-in user's ID token, which tells the practice server who the patient is. */
export interface IdTokenSource {
  /** Null when nobody is signed in. The sign-in service refreshes an expired token by itself. */
  getIdToken(): Promise<string | null>;
}

export const idTokenSourceToken = serviceToken<IdTokenSource>('IdTokenSource');
