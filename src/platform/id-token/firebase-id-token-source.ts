import { type Auth, getAuth } from 'firebase/auth';
import type { IdTokenSource } from './id-token-source';

/** The token of the user signed in to Firebase Authentication, of the default Firebase app unless told. */
export class FirebaseIdTokenSource implements IdTokenSource {
  constructor(private readonly auth: () => Auth = () => getAuth()) {}

  async getIdToken(): Promise<string | null> {
    const user = this.auth().currentUser;
    return user === null ? null : user.getIdToken();
  }
}
