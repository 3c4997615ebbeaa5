import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '@/test/timing';
import { holdSignInClientUntil, LazySignInService } from './lazy-sign-in-service';
import { MemorySignInService } from './memory-sign-in-service';
import { type SignInAccount, SignInError, type SignInService } from './sign-in-service';

const ada: SignInAccount = {
  uid: 'uid-ada',
  email: 'ada@example.com',
  displayName: null,
  emailVerified: true,
  photoURL: null,
};
const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

/** A fetch the test lets through when it chooses. */
function heldFetch(service: SignInService) {
  let release = () => {};
  const arrived = new Promise<void>((resolve) => {
    release = resolve;
  });
  const load = vi.fn(async () => {
    await arrived;
    return service;
  });
  return { load, release };
}

afterEach(() => {
  holdSignInClientUntil(Promise.resolve());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('LazySignInService', () => {
  it('fetches the client when asked to, not when made, once, and answers the account stream once it is there', async () => {
    const { load, release } = heldFetch(new MemorySignInService(ada));
    const service = new LazySignInService(load);
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    service.prefetch();
    service.prefetch();
    await eventually(() => expect(load).toHaveBeenCalledTimes(1));
    const seen: (string | null)[] = [];
    service.onAccountChanged((account) => seen.push(account?.uid ?? null));
    await Promise.resolve();
    expect(seen).toEqual([]);

    release();
    await eventually(() => expect(seen).toEqual(['uid-ada']));
    await service.signOut();
    await eventually(() => expect(seen).toEqual(['uid-ada', null]));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches nothing while held, then lets the waiting calls through once the hold ends', async () => {
    const load = vi.fn(async () => new MemorySignInService(ada));
    let endHold = () => {};
    holdSignInClientUntil(new Promise<void>((resolve) => (endHold = resolve)));
    const service = new LazySignInService(load);
    const seen: (string | null)[] = [];
    service.onAccountChanged((account) => seen.push(account?.uid ?? null));
    service.prefetch();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(load).not.toHaveBeenCalled();

    endHold();
    await eventually(() => expect(seen).toEqual(['uid-ada']));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('lets calls made before the client is there wait for it, in order, with their answers and failures', async () => {
    const memory = new MemorySignInService();
    const { load, release } = heldFetch(memory);
    const service = new LazySignInService(load);
    memory.fail('sendPasswordResetEmail', 'auth/user-not-found');
    const signedIn = service.signIn('ada@example.com', 'secret');
    const reset = service.sendPasswordResetEmail('nobody@example.com').catch((error: unknown) => error);
    release();

    await signedIn;
    expect(await reset).toEqual(new SignInError('auth/user-not-found'));
    expect((await service.reloadAccount())?.email).toBe('ada@example.com');
  });

  it('knows no account times before the client is there, and the client’s once it is', async () => {
    const memory = new MemorySignInService(ada);
    memory.times = { createdAt: new Date(0), lastSignInAt: new Date(1) };
    const { load, release } = heldFetch(memory);
    const service = new LazySignInService(load);
    expect(service.accountTimes()).toBeUndefined();
    release();
    await service.service();
    expect(service.accountTimes()).toEqual(memory.times);
  });

  it('fails a call as a network failure while the client cannot be fetched, and fetches again at the next', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi.fn<() => Promise<SignInService>>().mockImplementation(offline);
    const service = new LazySignInService(load);
    await expect(service.signIn('ada@example.com', 'secret')).rejects.toEqual(
      new SignInError('auth/network-request-failed'),
    );
    load.mockResolvedValue(new MemorySignInService());
    await service.signIn('ada@example.com', 'secret');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps trying to answer the account stream after a failed fetch, and stops once unsubscribed', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<SignInService>>()
      .mockImplementationOnce(offline)
      .mockImplementationOnce(offline)
      .mockImplementationOnce(offline)
      .mockResolvedValue(new MemorySignInService(ada));
    const service = new LazySignInService(load);
    const seen: (string | null)[] = [];
    service.onAccountChanged((account) => seen.push(account?.uid ?? null));
    await vi.advanceTimersByTimeAsync(3_400);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(seen).toEqual(['uid-ada']);

    const later = vi.fn();
    load.mockReset().mockImplementation(offline);
    const failing = new LazySignInService(load);
    const stop = failing.onAccountChanged(later);
    await vi.advanceTimersByTimeAsync(0);
    stop();
    const fetches = load.mock.calls.length;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(load).toHaveBeenCalledTimes(fetches);
    expect(later).not.toHaveBeenCalled();
  });

  it('passes no account to a listener that unsubscribed before the client arrived', async () => {
    const { load, release } = heldFetch(new MemorySignInService(ada));
    const service = new LazySignInService(load);
    const listener = vi.fn();
    service.onAccountChanged(listener)();
    release();
    await service.service();
    await Promise.resolve();
    expect(listener).not.toHaveBeenCalled();
  });
});
