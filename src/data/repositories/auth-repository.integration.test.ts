import 'fake-indexeddb/auto';
import { signInWithEmailAndPassword } from 'firebase/auth';
import { beforeEach, describe, expect, it } from 'vitest';
import { Patient } from '@/domain/patient/patient';
import { User } from '@/domain/patient/user';
import { RecordingAppBadge } from '@/platform/badge';
import { LocalPushMessaging } from '@/platform/push';
import { FirebaseSignInService, type SignInService } from '@/platform/sign-in';
import { eventually } from '@/test/timing';
import { appStore, Boxes } from '../cache/app-store';
import { freshAppStore } from '../cache/app-store.fixture';
import { BaseUrlCacheService } from '../cache/base-url-cache-service';
import { clearStore } from '../cache/store-lifecycle';
import { UserCacheService } from '../cache/user-cache-service';
import { UserEmailCacheService } from '../cache/user-email-cache-service';
import { AuthRepository } from './auth-repository';
import { FirebaseAuthFailure } from './exceptions/firebase-auth-failure';
import { LogoutFailure } from './exceptions/logout-failure';
import { FcmRepository } from './fcm-repository';
import { seen, startRepositoryHarness } from './repository-test-setup.fixture';

const harness = startRepositoryHarness();

interface Setup {
  repository: AuthRepository;
  messaging: LocalPushMessaging;
  firstRoute: { returns: number };
}

function setUp(options: { token?: string | null; signIn?: SignInService } = {}): Setup {
  const messaging = new LocalPushMessaging(options.token === undefined ? 'device-token-1' : options.token);
  const fcm = new FcmRepository(harness.practice, messaging, new RecordingAppBadge());
  const firstRoute = { returns: 0 };
  const users = new UserCacheService();
  const repository = new AuthRepository({
    signIn: options.signIn ?? new FirebaseSignInService(harness.auth),
    saveUser: (user) => users.saveUser(user),
    inputEmail: () => new UserEmailCacheService().email,
    clearStore,
    push: () => fcm,
    goBackToFirstRoute: () => {
      firstRoute.returns += 1;
    },
  });
  return { repository, messaging, firstRoute };
}

const storedUser = () => appStore.box(Boxes.user).get('user_key');
const storedPatient = () => appStore.box(Boxes.patient).get('patient_key');

beforeEach(async () => {
  await freshAppStore();
  if (harness.auth.currentUser === null)
    await signInWithEmailAndPassword(harness.auth, harness.email, harness.password);
  await new BaseUrlCacheService().saveBaseUrl(`${harness.simulator.url}/api`);
  await new UserCacheService().saveUser(
    new User({ id: 'someone', email: harness.email, isEmailVerified: true }),
  );
  await appStore.box(Boxes.patient).put('patient_key', Patient.empty);
  await new FcmRepository(harness.practice, new LocalPushMessaging(), new RecordingAppBadge()).updateFcmToken(
    'device-token-1',
  );
  await harness.control.clearRequests();
});

describe('logout levels', () => {
  it.each([
    ['full', true, 1],
    ['light', false, 0],
  ])(
    'a %s logout removes the push token at the server and on the device, signs out and clears the user’s data',
    async (_level, isDeleteToken, returns) => {
      const { repository, messaging, firstRoute } = setUp();
      await repository.logout({ isDeleteToken });
      expect((await harness.requests()).map(seen)).toEqual([
        { method: 'POST', url: '/api/delete_firebase_token', body: { firebase_token: 'device-token-1' } },
      ]);
      expect([messaging.deletions, messaging.token]).toEqual([1, null]);
      expect(harness.auth.currentUser).toBeNull();
      expect([storedUser(), storedPatient()]).toEqual([undefined, undefined]);
      expect(new BaseUrlCacheService().baseUrl).toBe(`${harness.simulator.url}/api`);
      expect(firstRoute.returns).toBe(returns);
    },
  );

  it.each([
    ['the server refuses the deletion', 'device-token-1', true],
    ['the device has no push token', null, false],
  ])('goes on when %s', async (_case, token, asked) => {
    await harness.control.addFault({ path: '/api/delete_firebase_token', status: 500, body: {} });
    const { repository, firstRoute } = setUp({ token });
    await repository.logout();
    expect((await harness.requests()).length).toBe(asked ? 1 : 0);
    expect([harness.auth.currentUser, storedUser(), firstRoute.returns]).toEqual([null, undefined, 1]);
  });

  it('clears the user’s data even when signing out fails, then reports the failure', async () => {
    const failing = new FirebaseSignInService(harness.auth);
    failing.signOut = () => Promise.reject(new Error('the sign-in service is down'));
    const { repository, messaging } = setUp({ signIn: failing });
    await expect(repository.logout()).rejects.toBeInstanceOf(LogoutFailure);
    expect([storedUser(), storedPatient(), messaging.token]).toEqual([undefined, undefined, null]);
  });
});

describe('the account stream', () => {
  it('starts with the signed-in account, caches it, and follows a sign-out with the empty user', async () => {
    const { repository } = setUp();
    const users: User[] = [];
    const stop = repository.user.subscribe((user) => users.push(user));
    await eventually(() => expect(users.length).toBe(1));
    expect([users[0]?.id, users[0]?.email, users[0]?.isEmailVerified]).toEqual([
      harness.auth.currentUser?.uid,
      harness.email,
      true,
    ]);
    await eventually(() =>
      expect((storedUser() as User | undefined)?.id).toBe(harness.auth.currentUser?.uid),
    );
    await harness.auth.signOut();
    await eventually(() => expect(users.length).toBe(2));
    expect(users[1]?.isEmpty).toBe(true);
    await eventually(() => expect((storedUser() as User | undefined)?.isEmpty).toBe(true));
    stop();
  });

  it('names the account by the e-mail typed on the e-mail input screen when one is kept', async () => {
    await new UserEmailCacheService().saveInputEmail('typed@example.com');
    const users: User[] = [];
    const stop = setUp().repository.user.subscribe((user) => users.push(user));
    await eventually(() => expect(users[0]?.email).toBe('typed@example.com'));
    stop();
  });
});

describe('the account stream around a sign-in', () => {
  const uid = () => harness.auth.currentUser?.uid;
  it.each([
    ['from signed out, the SDK’s change is passed on once', true, () => ['', uid()]],
    ['of the signed-in account, the account is delivered again', false, () => [uid(), uid()]],
  ])('a sign-in %s', async (_case, signedOutFirst, expected) => {
    if (signedOutFirst) await harness.auth.signOut();
    const { repository } = setUp();
    const ids: string[] = [];
    const stop = repository.user.subscribe((user) => ids.push(user.id));
    await eventually(() => expect(ids.length).toBe(1));
    await repository.loginWithEmailAndPassword(harness.email, harness.password);
    const signedIn = expected();
    // The SDK reports a sign-out after every change of the sign-in before it, however late it reports those.
    await harness.auth.signOut();
    await eventually(() => expect(ids.at(-1)).toBe(''));
    expect(ids).toEqual([...signedIn, '']);
    stop();
  });

  it('a failed sign-in delivers nothing, and a stopped subscription hears no more', async () => {
    const { repository } = setUp();
    const ids: string[] = [];
    const stop = repository.user.subscribe((user) => ids.push(user.id));
    await eventually(() => expect(ids.length).toBe(1));
    await expect(
      repository.loginWithEmailAndPassword(harness.email, 'not-the-password'),
    ).rejects.toBeInstanceOf(FirebaseAuthFailure);
    stop();
    await repository.loginWithEmailAndPassword(harness.email, harness.password);
    expect(ids).toEqual([uid()]);
  });
});

describe('sign-in failures', () => {
  it('a wrong password fails with the Authentication code', async () => {
    await harness.auth.signOut();
    const failure = await setUp()
      .repository.loginWithEmailAndPassword(harness.email, 'not-the-password')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FirebaseAuthFailure);
    expect(['auth/wrong-password', 'auth/invalid-credential']).toContain(
      (failure as FirebaseAuthFailure).code,
    );
  });

  it('signs up and signs in for real; any other failure is "unknown"', async () => {
    const { repository } = setUp();
    const newcomer = `newcomer-${Date.now()}@example.com`;
    await repository.signUp(newcomer, 'secret-123');
    expect(harness.auth.currentUser?.email).toBe(newcomer);
    await expect(repository.signUp(newcomer, 'secret-123')).rejects.toMatchObject({
      code: 'auth/email-already-in-use',
    });
    await repository.loginWithEmailAndPassword(harness.email, harness.password);
    expect(harness.auth.currentUser?.email).toBe(harness.email);
    const broken = new FirebaseSignInService(harness.auth);
    broken.signUp = () => Promise.reject(new TypeError('no network stack'));
    const failure = await setUp({ signIn: broken })
      .repository.signUp('new@example.com', 'secret-123')
      .catch((error: unknown) => error);
    expect((failure as FirebaseAuthFailure).code).toBe('unknown');
  });
});
