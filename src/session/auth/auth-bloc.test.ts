/*
 * Checks the sign-in state machine event by event, using streams and recording services in place
 * of the real account, push and telemetry. Most tests bring a bloc to a stage, push one account
 * value or event, and compare the whole resulting state. Many transitions are synchronous and are
 * checked on the next line; work that passes through a promise is awaited with flush or
 * telemetrySettled. The last group swaps the in-memory stores for the app's own, to check what is
 * read at the start and written later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoInternetConnectionException } from '@/data/api/exceptions';
import { NetworkResponse } from '@/data/api/network-response';
import { appStore, Boxes } from '@/data/cache/app-store';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { PatientCacheService } from '@/data/cache/patient-cache-service';
import { USER_KEY } from '@/data/cache/user-cache-service';
import { UserPreferencesCacheService } from '@/data/cache/user-preferences-cache-service';
import { Patient } from '@/domain/patient/patient';
import { User } from '@/domain/patient/user';
import { LogUtils } from '@/lib/log-utils';
import type { CrashReporter } from '@/platform/crash-reports';
import type { RecordingCrashReporter } from '@/platform/crash-reports/recording-crash-reporter';
import { eventually } from '@/test/timing';
import { SavePatient } from '../patient-refresh/refresh-patient-bloc';
import {
  AuthBloc,
  AuthState,
  AuthStatus,
  appAuthStores,
  ClearError,
  DefaultLocationChanged,
  FCMTokenChanged,
  ForceToLoginOnce,
  GoToForgetPassword,
  GoToLoginWithError,
  GoToSignIn,
  GoToSignUp,
  Logout,
  PauseUserChanges,
  ResumeUserChanges,
  UnauthenticatedScreen,
  UpdatedPatient,
  UpdatedUser,
  UpdatingFinished,
  VerifyingFinished,
} from './auth-bloc';
import {
  type AuthSetup,
  amelia,
  flush,
  setUpAuthBloc,
  unverifiedUser,
  verifiedUser,
} from './auth-bloc.fixture';

type Harness = Awaited<ReturnType<typeof setUpAuthBloc>>;
/**
 * The harness in use by the current test; afterEach closes whatever is stored here, so a test need
 * not clean up itself.
 */
let harness: Harness | undefined;
let consoleErrors: string[];

async function start(setup: AuthSetup = {}): Promise<Harness> {
  harness = await setUpAuthBloc(setup);
  return harness;
}

beforeEach(() => {
  consoleErrors = [];
  // Collects the messages instead of printing them. Tests about failures search this list.
  vi.spyOn(LogUtils, 'logError').mockImplementation((message) => consoleErrors.push(message));
});

afterEach(async () => {
  // Closing comes before the mocks are restored, so an error logged during the close is still
  // collected.
  await harness?.close();
  harness = undefined;
  vi.restoreAllMocks();
});

/**
 * The state right after a verified sign-in: the account is known, but the patient is still empty
 * until the sync finishes.
 */
const signedIn = (user: User = verifiedUser) =>
  new AuthState({ status: AuthStatus.updating, user, patient: Patient.empty });

/** Drives a fresh bloc to the stage a row of the lifecycle starts from. */
async function reach(stage: 'signedOut' | 'verifying' | 'updating' | 'authenticated'): Promise<Harness> {
  // The login-passed mark is set, so from each of these stages a sign-out leads to the sign-in
  // screen rather than sign-up.
  const h = await start({ loginPassed: true });
  if (stage === 'verifying') h.users.next(unverifiedUser);
  if (stage === 'updating' || stage === 'authenticated') h.users.next(verifiedUser);
  // Finishing with isOverlay true is what later tests expect to see kept in the authenticated
  // state.
  if (stage === 'authenticated') h.bloc.add(new UpdatingFinished(amelia, true));
  return h;
}

describe('the first state', () => {
  // A cached account wins and gives init, whatever the mark says. Without one, the mark chooses
  // between sign-in and sign-up.
  it.each([
    ['a cached account', verifiedUser, false, { status: AuthStatus.init, user: verifiedUser }],
    ['no account, a device that reached the home shell', undefined, true, AuthState.signedOut('signIn')],
    ['no account, a new device', undefined, false, AuthState.signedOut('signUp')],
  ])('with %s', async (_case, cachedUser, loginPassed, expected) => {
    const { bloc, initPush } = await start({ cachedUser, loginPassed });
    expect(bloc.state).toEqual(
      expected instanceof AuthState ? expected : new AuthState({ ...expected, patient: Patient.empty }),
    );
    // Push is set up while the bloc is being built, before any account value arrives.
    expect(initPush).toHaveBeenCalledOnce();
  });

  it('goes from a cached account to the screen by the key when the account stream has nobody', async () => {
    const { bloc, users } = await start({ cachedUser: verifiedUser, loginPassed: false });
    // The cached account turned out to be stale. With no login-passed mark, the user lands on
    // sign-up.
    users.next(User.empty);
    expect(bloc.state).toEqual(AuthState.signedOut('signUp'));
  });

  it('emits nothing for the first empty user of a start without a cached account', async () => {
    const { bloc, users } = await start({ loginPassed: true });
    const states: AuthState[] = [];
    bloc.subscribe((state) => states.push(state));
    users.next(User.empty);
    expect(states).toEqual([AuthState.signedOut('signIn')]);
    expect(bloc.state.screen).toBe(UnauthenticatedScreen.signIn);
  });
});

describe('the lifecycle', () => {
  const stages = ['signedOut', 'verifying', 'updating', 'authenticated'] as const;
  // Differs in id and e-mail address, so a state that kept the old account would not compare
  // equal.
  const other = new User({ ...verifiedUser, id: 'uid-other', email: 'other@example.com' });

  it.each(stages)('from %s, an empty user signs out to the screen by the key', async (stage) => {
    const h = await reach(stage);
    h.users.next(User.empty);
    expect(h.bloc.state).toEqual(AuthState.signedOut('signIn'));
  });

  // The authenticated stage is left out because it has a loaded patient, and a verified user is
  // then handled differently, as the next test shows.
  it.each(stages.filter((stage) => stage !== 'authenticated'))(
    'from %s with no patient, a verified user goes to updating',
    async (stage) => {
      const h = await reach(stage);
      h.users.next(other);
      expect(h.bloc.state).toEqual(signedIn(other));
    },
  );

  // A new account value must not restart the sync: stage, patient and isOverlay stay as they were.
  it('with a loaded patient, a verified user only replaces the account', async () => {
    const h = await reach('authenticated');
    h.users.next(other);
    expect(h.bloc.state).toEqual(
      new AuthState({ status: AuthStatus.authenticated, user: other, patient: amelia, isOverlay: true }),
    );
  });

  // From authenticated this also drops the loaded patient, so no patient data stays in the state
  // of an unverified account.
  it.each(stages)('from %s, an unverified user goes to verifying without the patient', async (stage) => {
    const h = await reach(stage);
    h.users.next(unverifiedUser);
    expect(h.bloc.state).toEqual(
      new AuthState({ status: AuthStatus.verifying, user: unverifiedUser, patient: Patient.empty }),
    );
  });

  // The user comes from the event, not from the state. Even from authenticated the patient is
  // emptied, so the sync has to finish again.
  it.each(stages)('from %s, VerifyingFinished goes to updating with its user', async (stage) => {
    const h = await reach(stage);
    h.bloc.add(new VerifyingFinished(verifiedUser));
    expect(h.bloc.state).toEqual(signedIn(verifiedUser));
  });

  it.each([
    ['the full-screen sync', false],
    ['the sync over the sign-in screen', true],
  ])('UpdatingFinished from %s gives isOverlay %s', async (_case, isOverlay) => {
    const h = await reach('updating');
    h.bloc.add(new UpdatingFinished(amelia, isOverlay));
    expect(h.bloc.state).toEqual(
      new AuthState({ status: AuthStatus.authenticated, user: verifiedUser, patient: amelia, isOverlay }),
    );
  });

  it.each(stages)('from %s, GoToLoginWithError signs out on screen with the message', async (stage) => {
    const h = await reach(stage);
    h.bloc.add(new GoToLoginWithError('No patient found'));
    expect(h.bloc.state).toEqual(AuthState.signedOut('signIn', 'No patient found'));
    // The account itself is not signed out; the bloc shows the signed-out screen on its own.
    expect(h.logout).not.toHaveBeenCalled();
  });

  // The same user value must count again here, although it equals the last one the stream
  // delivered.
  it('after GoToLoginWithError, the same account signing in again goes to updating', async () => {
    const h = await reach('updating');
    h.bloc.add(new GoToLoginWithError('No patient found'));
    h.users.next(verifiedUser);
    expect(h.bloc.state).toEqual(signedIn(verifiedUser));
  });

  it.each([
    [GoToSignUp, UnauthenticatedScreen.signUp],
    [GoToForgetPassword, UnauthenticatedScreen.forgotPassword],
    [GoToSignIn, UnauthenticatedScreen.signIn],
  ])('signed out, %o switches the screen', async (Event, screen) => {
    const h = await start({ loginPassed: false });
    // Each row passes through sign-up first; the first row therefore also covers asking for the
    // screen that is already shown.
    h.bloc.add(new GoToSignUp());
    h.bloc.add(new Event());
    expect(h.bloc.state).toEqual(AuthState.signedOut(screen));
  });

  it('emits nothing for GoToSignIn while sign-in is already shown', async () => {
    const h = await start({ loginPassed: false });
    // Moves from sign-up to sign-in before the subscription, so the list below records just the
    // effect of the repeated event.
    h.bloc.add(new GoToSignIn());
    const states: AuthState[] = [];
    h.bloc.subscribe((state) => states.push(state));
    h.bloc.add(new GoToSignIn());
    expect(states).toEqual([]);
  });

  it('ClearError on the sign-up screen drops the message and the screen', async () => {
    const h = await start({ loginPassed: false });
    h.bloc.add(new GoToLoginWithError('No patient found'));
    expect(h.bloc.state).toMatchObject({ screen: 'signUp', error: 'No patient found' });
    h.bloc.add(new ClearError());
    // The cleared state has no screen at all, which is different from a signed-out state that
    // names one.
    expect(h.bloc.state).toEqual(
      new AuthState({ status: AuthStatus.unauthenticated, user: User.empty, patient: Patient.empty }),
    );
    expect(h.bloc.state.screen).toBeUndefined();
  });
});

describe('the signed-out screen', () => {
  it('opens on sign-in once after ForceToLoginOnce, then follows the key again', async () => {
    const h = await start({ loginPassed: false });
    // Leaves the signed-out stage first, so that the empty user below is a real sign-out.
    h.users.next(unverifiedUser);
    // Overrides the mark for one sign-out. The second round has the same steps without this event
    // and ends on sign-up again.
    h.bloc.add(new ForceToLoginOnce());
    h.users.next(User.empty);
    expect(h.bloc.state.screen).toBe(UnauthenticatedScreen.signIn);
    h.users.next(unverifiedUser);
    h.users.next(User.empty);
    expect(h.bloc.state.screen).toBe(UnauthenticatedScreen.signUp);
  });

  it('drops account values while paused and takes new ones after resuming', async () => {
    const h = await reach('authenticated');
    h.bloc.add(new PauseUserChanges());
    h.users.next(User.empty);
    // Both values arrive during the pause: one would have signed out, the other would have gone to
    // verifying.
    h.users.next(unverifiedUser);
    expect(h.bloc.state.status).toBe(AuthStatus.authenticated);
    h.bloc.add(new ResumeUserChanges());
    // Gives a value that had been queued time to show up. The stage staying authenticated shows
    // that paused values are discarded, not replayed.
    await flush();
    expect(h.bloc.state.status).toBe(AuthStatus.authenticated);
    h.users.next(User.empty);
    expect(h.bloc.state.status).toBe(AuthStatus.unauthenticated);
  });
});

describe('patient changes', () => {
  // One field changes in each row, so a comparison that skipped that field would swallow the
  // update.
  it.each([
    ['a push switch', amelia.copyWith({ push: false })],
    ['the hashed id', new Patient({ ...amelia, hashedId: 'a1h8r2' })],
    ['the default location', amelia.copyWith({ defaultLocation: 4 })],
  ])('UpdatedPatient with %s changed reaches the screens', async (_case, changed) => {
    const h = await reach('authenticated');
    h.bloc.add(new UpdatedPatient(changed));
    // The very object from the event is expected in the state, not a rebuilt copy that might lose
    // fields.
    expect(h.bloc.state.patient).toBe(changed);
    expect(h.bloc.state.status).toBe(AuthStatus.authenticated);
  });

  it('emits nothing for an UpdatedPatient equal in every field', async () => {
    const h = await reach('authenticated');
    const states: AuthState[] = [];
    h.bloc.subscribe((state) => states.push(state));
    // A new object with the same field values: equality is decided by content, not by identity.
    h.bloc.add(new UpdatedPatient(new Patient({ ...amelia })));
    expect(states).toEqual([]);
  });

  it('relays every patient the patient refresh publishes', async () => {
    const h = await reach('authenticated');
    const refreshed = new Patient({ ...amelia, firstName: 'Millie' });
    // The relay is synchronous, so the state can be read on the next line.
    h.refreshPatient.add(new SavePatient(refreshed));
    expect(h.bloc.state.patient).toBe(refreshed);
  });

  it('UpdatedUser replaces the account and keeps the stage', async () => {
    const h = await reach('authenticated');
    const renamed = new User({ ...verifiedUser, name: 'Millie Hartley' });
    h.bloc.add(new UpdatedUser(renamed));
    expect(h.bloc.state).toMatchObject({ status: AuthStatus.authenticated, user: renamed, patient: amelia });
  });

  it('DefaultLocationChanged writes the patient first, then shows it, keeping every other field', async () => {
    // Assigned when savePatient is called, which lets the test hold the write open and look at the
    // state in between.
    let release!: () => void;
    const writes: Patient[] = [];
    const h = await start({
      loginPassed: true,
      savePatient: (patient) =>
        new Promise<void>((resolve) => {
          writes.push(patient);
          release = resolve;
        }),
    });
    // Optional fields are filled in so that one lost while copying the patient would show up in
    // the comparison.
    const full = new Patient({ ...amelia, hashedId: 'a1h8r2', paymentGatewayId: 'cus_1', dob: '1988-04-12' });
    h.users.next(verifiedUser);
    h.bloc.add(new UpdatingFinished(full, true));
    h.bloc.add(new DefaultLocationChanged(4));
    // The write has started with the complete patient, and the state still shows the old location
    // until that write resolves.
    expect(writes).toEqual([new Patient({ ...full, defaultLocation: 4 })]);
    expect(h.bloc.state.patient.defaultLocation).toBeUndefined();
    release();
    await flush();
    expect(h.bloc.state.patient).toEqual(writes[0]);
    expect(h.bloc.state.patient.hashedId).toBe('a1h8r2');
  });

  it('keeps the state when the default location cannot be written', async () => {
    // The rejected write must end as a log entry: the state keeps the same object, so screens do
    // not show a location that was not saved.
    const h = await start({ savePatient: async () => Promise.reject(new Error('quota exceeded')) });
    h.users.next(verifiedUser);
    h.bloc.add(new UpdatingFinished(amelia, true));
    const before = h.bloc.state;
    h.bloc.add(new DefaultLocationChanged(4));
    await flush();
    expect(h.bloc.state).toBe(before);
    expect(consoleErrors.join('\n')).toContain('quota exceeded');
  });
});

describe('refreshed push tokens', () => {
  // A token that arrives in one of these stages is not sent, since no patient is loaded yet.
  it.each(['signedOut', 'verifying', 'updating'] as const)('are not sent while %s', async (stage) => {
    const h = await reach(stage);
    h.tokens.next('token-1');
    await flush();
    expect(h.updateFcmToken).not.toHaveBeenCalled();
  });

  // The third column is the start of the expected error message. It is undefined for the accepted
  // token, where a notification is logged instead.
  it.each([
    ['accepted', NetworkResponse.success<unknown>({}, 'EmptyResponse'), undefined],
    ['refused', NetworkResponse.error<unknown>(422, 'Token refused'), 'FCM update error Token refused'],
    [
      'offline',
      NetworkResponse.noInternet<unknown>(new NoInternetConnectionException()),
      'FCM update error No internet connection',
    ],
  ])('are sent once signed in, and only logged when %s', async (_case, response, logged) => {
    const h = await start({ updateFcmToken: async () => response });
    const notification = vi.spyOn(LogUtils, 'logNotification').mockImplementation(() => {});
    h.users.next(verifiedUser);
    h.bloc.add(new UpdatingFinished(amelia, true));
    const before = h.bloc.state;
    h.tokens.next('token-1');
    await flush();
    expect(h.updateFcmToken).toHaveBeenCalledWith('token-1');
    // Identity rather than equality: whatever the server answers, the push update emits no new
    // state.
    expect(h.bloc.state).toBe(before);
    if (logged === undefined) expect(notification).toHaveBeenCalledOnce();
    else expect(consoleErrors.some((entry) => entry.startsWith(logged))).toBe(true);
  });

  // An event turned into text can end up in logs, so the token must not be part of that text.
  it('keeps the token out of the event text', () => {
    expect(String(new FCMTokenChanged('secret-device-token'))).not.toContain('secret');
  });
});

describe('identity tags', () => {
  it('tags requests and the crash reports at once, and the patient identities once the sync finished', async () => {
    const h = await start();
    h.users.next(verifiedUser);
    // Read without waiting: the request header is in place as soon as the user value has been
    // delivered, so the next request already carries it.
    expect(h.network.headers['x-app-details']).toBe('patient-app=amelia.hartley@example.com');
    await h.bloc.telemetrySettled;
    // Analytics gets nothing at this point. It waits for the patient, while the crash reporter
    // already has the account id.
    expect(h.analytics.calls).toEqual([]);
    expect((h.crash as RecordingCrashReporter).userIdentifier).toBe('uid-amelia');

    h.bloc.add(new UpdatingFinished(amelia, false));
    await h.bloc.telemetrySettled;
    // The user id is the account's, while the e-mail address is the patient's. The numeric patient
    // id 1001 is sent as text.
    expect(h.analytics.calls).toEqual([
      { kind: 'userId', id: 'uid-amelia' },
      { kind: 'userProperty', name: 'patient_id', value: '1001' },
      { kind: 'userProperty', name: 'email', value: 'amelia@patients.example' },
    ]);
    expect(Object.fromEntries((h.crash as RecordingCrashReporter).customKeys)).toEqual({
      email: 'amelia@patients.example',
      patient_id: '1001',
    });
    // Monitoring is keyed by the patient id instead of the account id, with the practice's access
    // code as extra information.
    expect(h.monitoring.callsOf('setUser').at(-1)?.user).toEqual({
      id: '1001',
      email: 'amelia@patients.example',
      extraInfo: { ACCESS_CODE: 'LARKMOOR' },
    });
  });

  // Without this fallback the header would not say which account made the request.
  it('names the account by its id when it has no e-mail address', async () => {
    const h = await start();
    h.users.next(new User({ id: 'uid-no-mail', isEmailVerified: true }));
    expect(h.network.headers['x-app-details']).toBe('patient-app=uid-no-mail');
  });

  it('leaves no user in any recording service after a sign-out', async () => {
    const h = await reach('authenticated');
    h.users.next(User.empty);
    await h.bloc.telemetrySettled;
    expect(h.network.headers['x-app-details']).toBeUndefined();
    expect((h.crash as RecordingCrashReporter).userIdentifier).toBe('');
    // The sign-out adds its three calls at the end, so the last three are the ones that clear what
    // the earlier sign-in set.
    expect(h.analytics.calls.slice(-3)).toEqual([
      { kind: 'userId', id: null },
      { kind: 'userProperty', name: 'patient_id', value: null },
      { kind: 'userProperty', name: 'email', value: null },
    ]);
    expect(h.monitoring.callsOf('setUser').at(-1)?.user).toMatchObject({ id: '', email: '' });
  });

  // Rejects where identities are set; switching collection and recording errors still work, so the
  // failure is limited to the tags.
  const throwing: CrashReporter = {
    setCollectionEnabled: async () => {},
    setUserIdentifier: async () => Promise.reject(new Error('crash service down')),
    setCustomKey: async () => Promise.reject(new Error('crash service down')),
    recordError: async () => {},
  };
  // These promises stay pending for good. Waiting for telemetry can end only because the setup
  // gives it a limit of 50 ms.
  const silent: CrashReporter = {
    setCollectionEnabled: async () => {},
    setUserIdentifier: () => new Promise(() => {}),
    setCustomKey: () => new Promise(() => {}),
    recordError: async () => {},
  };

  it.each([
    ['throws', throwing],
    ['never answers', silent],
  ])('a crash reporter that %s holds back neither the stage nor the other services', async (_case, crash) => {
    const h = await start({ crashReporter: crash });
    h.users.next(verifiedUser);
    // The stage changes without waiting for the crash reporter, or this line would already fail
    // with the reporter that does not answer.
    expect(h.bloc.state).toEqual(signedIn(verifiedUser));
    h.bloc.add(new UpdatingFinished(amelia, false));
    expect(h.bloc.state.status).toBe(AuthStatus.authenticated);
    h.users.next(User.empty);
    expect(h.bloc.state.status).toBe(AuthStatus.unauthenticated);
    await h.bloc.telemetrySettled;
    // Third from the end is the first of the three analytics calls made on sign-out. Reaching it
    // shows that a broken reporter did not block the calls to the other services.
    expect(h.analytics.calls.at(-3)).toEqual({ kind: 'userId', id: null });
    expect(h.monitoring.callsOf('setUser').at(-1)?.user).toMatchObject({ id: '' });
    // A rejection and a timeout are logged with the same opening words, so both rows share this
    // check.
    expect(consoleErrors.some((entry) => entry.startsWith('Setting the crash-report user failed'))).toBe(
      true,
    );
  });
});

describe('logout', () => {
  it('starts the full logout and leaves the stage to the account stream', async () => {
    const h = await reach('authenticated');
    h.bloc.add(new Logout());
    expect(h.logout).toHaveBeenCalledWith({ isDeleteToken: true });
    // Asking for a logout does not move the stage. That happens when the account stream delivers
    // the empty user, so screen and account cannot disagree.
    expect(h.bloc.state.status).toBe(AuthStatus.authenticated);
    h.users.next(User.empty);
    expect(h.bloc.state).toEqual(AuthState.signedOut('signIn'));
  });

  it('logs a failed logout and keeps the state', async () => {
    // LogUtils.logError is stubbed in this suite, so a call seen here comes from the bloc's path
    // to remote logging and not through that stub.
    const remote = vi.spyOn((await import('@/lib/datadog')).Datadog, 'logError');
    const h = await start({ logout: async () => Promise.reject(new Error('sign-out refused')) });
    h.users.next(verifiedUser);
    h.bloc.add(new UpdatingFinished(amelia, true));
    const before = h.bloc.state;
    h.bloc.add(new Logout());
    await flush();
    // The account is still signed in after the failure, so the user stays where they were.
    expect(h.bloc.state).toBe(before);
    expect(consoleErrors).toContain('Logout failed: Error: sign-out refused');
    expect(remote).toHaveBeenCalledWith('Logout failed: Error: sign-out refused');
  });
});

describe('closing', () => {
  it('stops following the account, the push tokens and the patient refresh', async () => {
    const h = await reach('authenticated');
    // afterEach closes this bloc once more, so closing has to tolerate being repeated.
    await h.bloc.close();
    expect(h.users.listeners.size).toBe(0);
    expect(h.tokens.listeners.size).toBe(0);
    // The patient refresh is still open and publishes this patient, but the closed bloc must no
    // longer take it over.
    h.refreshPatient.add(new SavePatient(new Patient({ ...amelia, firstName: 'Millie' })));
    expect(h.bloc.state.patient).toBe(amelia);
  });
});

describe("over the app's own stores", () => {
  beforeEach(async () => {
    await freshAppStore();
  });

  // Starts a second bloc on the same streams as the one from the setup, this time reading and
  // writing the app's stores. Tests look at the second bloc only.
  async function startOverStores() {
    const h = await setUpAuthBloc();
    const users = h.users;
    const bloc = new AuthBloc(
      { user: users, logout: async () => {} },
      { init: () => {}, tokenRefresh: h.tokens, updateFcmToken: h.updateFcmToken },
      h.refreshPatient,
      appAuthStores(),
    );
    const close = h.close;
    // Replaces the shared harness so that afterEach shuts down both blocs. The second one goes
    // first, because the original close also empties the locator.
    harness = {
      ...h,
      bloc,
      close: async () => {
        await bloc.close();
        await bloc.telemetrySettled;
        await close();
      },
    };
    return { bloc, users };
  }

  // The two booleans say what is stored before the start. A cached account gives init and no
  // screen; the mark alone decides the screen otherwise.
  it.each([
    ['the cached account', true, false, AuthStatus.init, undefined],
    ['the login-passed mark', false, true, AuthStatus.unauthenticated, UnauthenticatedScreen.signIn],
    ['neither', false, false, AuthStatus.unauthenticated, UnauthenticatedScreen.signUp],
  ])('starts from %s', async (_case, cached, passed, status, screen) => {
    // Stored before the bloc is built, because its first state is derived from the stores at that
    // moment.
    if (cached) await appStore.box(Boxes.user).put(USER_KEY, verifiedUser);
    if (passed) await new UserPreferencesCacheService().markAsLoginPassed();
    const { bloc } = await startOverStores();
    expect(bloc.state).toMatchObject({ status, screen });
  });

  it('writes the new default location to "patient_box" before the state shows it', async () => {
    const { bloc, users } = await startOverStores();
    users.next(verifiedUser);
    bloc.add(new UpdatingFinished(amelia, true));
    // A separate service over the same box, so it shows what was really stored rather than what
    // the bloc remembers.
    const cache = new PatientCacheService();
    const seen: (number | undefined)[] = [];
    // Each emitted state adds two numbers, the stored location and the shown one, both read at the
    // same moment.
    bloc.subscribe((state) => seen.push(cache.patient?.defaultLocation, state.patient.defaultLocation));
    bloc.add(new DefaultLocationChanged(4));
    await eventually(() => expect(bloc.state.patient.defaultLocation).toBe(4));
    // One pair means one emission, and its first 4 means the stored patient was already updated
    // when the state appeared. Showing before writing would give undefined, 4.
    expect(seen).toEqual([4, 4]);
    expect(cache.patient).toEqual(amelia.copyWith({ defaultLocation: 4 }));
  });
});
