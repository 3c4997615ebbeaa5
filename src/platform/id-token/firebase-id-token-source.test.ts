import { FirebaseError } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import { describe, expect, it } from 'vitest';
import { FirebaseIdTokenSource } from './firebase-id-token-source';
import { SignInUnreachableError } from './id-token-source';

type FakeUser = { getIdToken(forceRefresh?: boolean): Promise<string> };

/** An Auth whose saved session is restored only when `restore` is called, as at start-up. */
function restoringAuth(user: FakeUser | null) {
  let restore = () => {};
  const ready = new Promise<void>((resolve) => {
    restore = resolve;
  });
  const auth = { currentUser: null as FakeUser | null, authStateReady: () => ready };
  return {
    source: new FirebaseIdTokenSource(() => auth as unknown as Auth),
    restore: () => {
      auth.currentUser = user;
      restore();
    },
  };
}

function userAnswering(refresh: () => Promise<string>, asked: (boolean | undefined)[] = []): FakeUser {
  return {
    getIdToken: (forceRefresh) => {
      asked.push(forceRefresh);
      return forceRefresh ? refresh() : Promise.resolve('token-1');
    },
  };
}

describe('FirebaseIdTokenSource', () => {
  it('waits for the saved session before it answers, and does not force a refresh', async () => {
    const asked: (boolean | undefined)[] = [];
    const { source, restore } = restoringAuth(userAnswering(async () => 'token-2', asked));
    const token = source.getIdToken();
    await Promise.resolve();
    restore();
    expect(await token).toBe('token-1');
    expect(asked).toEqual([undefined]);
  });

  it('answers null when no session was saved', async () => {
    const { source, restore } = restoringAuth(null);
    restore();
    expect(await source.getIdToken()).toBeNull();
    expect(await source.refreshIdToken()).toBe('signedOut');
  });

  it.each<[string, () => Promise<string>, string]>([
    ['a new token', async () => 'token-2', 'refreshed'],
    ['a disabled account', () => Promise.reject(new FirebaseError('auth/user-disabled', 'x')), 'refused'],
    ['a revoked session', () => Promise.reject(new FirebaseError('auth/user-token-expired', 'x')), 'refused'],
    ['a deleted account', () => Promise.reject(new FirebaseError('auth/user-not-found', 'x')), 'refused'],
    [
      'no network',
      () => Promise.reject(new FirebaseError('auth/network-request-failed', 'x')),
      'unreachable',
    ],
    [
      'too many requests',
      () => Promise.reject(new FirebaseError('auth/too-many-requests', 'x')),
      'unreachable',
    ],
    ['a failure of no known kind', () => Promise.reject(new Error('boom')), 'unreachable'],
  ])('forces a refresh and tells %s apart', async (_name, refresh, outcome) => {
    const asked: (boolean | undefined)[] = [];
    const { source, restore } = restoringAuth(userAnswering(refresh, asked));
    restore();
    expect(await source.refreshIdToken()).toBe(outcome);
    expect(asked).toEqual([true]);
  });

  it.each<[string, 'unreachable' | 'as it is', Error]>([
    ['no network', 'unreachable', new FirebaseError('auth/network-request-failed', 'x')],
    ['a failure of no known kind', 'unreachable', new Error('boom')],
    ['a revoked session', 'as it is', new FirebaseError('auth/user-token-expired', 'x')],
  ])('fails a token it cannot renew for %s %s', async (_name, outcome, failure) => {
    const user = { getIdToken: () => Promise.reject(failure) };
    const { source, restore } = restoringAuth(user);
    restore();
    const error = await source.getIdToken().catch((caught: unknown) => caught);
    if (outcome === 'unreachable') {
      expect(error).toBeInstanceOf(SignInUnreachableError);
      expect((error as Error).cause).toBe(failure);
    } else expect(error).toBe(failure);
  });
});
