import type { Auth } from 'firebase/auth';
import { describe, expect, it } from 'vitest';
import { FirebaseIdTokenSource } from './firebase-id-token-source';

function authWith(user: { getIdToken(forceRefresh?: boolean): Promise<string> } | null): () => Auth {
  return () => ({ currentUser: user }) as unknown as Auth;
}

describe('FirebaseIdTokenSource', () => {
  it('answers the signed-in user’s token without forcing a refresh', async () => {
    const asked: (boolean | undefined)[] = [];
    const source = new FirebaseIdTokenSource(
      authWith({
        getIdToken: async (forceRefresh) => {
          asked.push(forceRefresh);
          return 'token-1';
        },
      }),
    );
    expect(await source.getIdToken()).toBe('token-1');
    expect(asked).toEqual([undefined]);
  });

  it('answers null when nobody is signed in', async () => {
    expect(await new FirebaseIdTokenSource(authWith(null)).getIdToken()).toBeNull();
  });
});
