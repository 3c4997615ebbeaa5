import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/locator';
import { toUser } from '@/data/repositories/auth-repository';
import { RecordingAnalyticsService } from '@/lib/ports/recording-analytics-service';
import { analyticsServiceToken } from '@/platform/analytics';
import { MemorySignInService, type SignInAccount } from '@/platform/sign-in';
import { isSplashOverlayActive, setSplashOverlayActive } from '@/session/auth/splash-overlay';
import {
  EmailVerified,
  EmailVerifyBloc,
  EmailVerifyInitial,
  EmailVerifyInitialSend,
  EmailVerifyResend,
  EmailVerifyResendError,
  EmailVerifyResendLoading,
  EmailVerifyResendSuccess,
  type EmailVerifyState,
} from './email-verify-bloc';

const account: SignInAccount = {
  uid: 'uid-new',
  email: 'new@example.com',
  displayName: null,
  emailVerified: false,
  photoURL: null,
};

let analytics: RecordingAnalyticsService;

beforeEach(() => {
  vi.useFakeTimers();
  analytics = new RecordingAnalyticsService();
  locator.registerSingleton(analyticsServiceToken, analytics);
});

afterEach(() => {
  vi.useRealTimers();
  locator.reset();
});

function setUp(signedIn: SignInAccount | null = account) {
  const service = new MemorySignInService(signedIn);
  const bloc = new EmailVerifyBloc('new@example.com', service, (verified) => toUser(verified, undefined));
  const states: EmailVerifyState[] = [];
  bloc.subscribe((state) => states.push(state));
  const at = async (seconds: number) => {
    await vi.advanceTimersByTimeAsync(seconds * 1000 - Date.now() + start);
  };
  const start = Date.now();
  const last = () => states.at(-1);
  const initial = () => states.filter((state) => state instanceof EmailVerifyInitial);
  return { service, bloc, states, at, last, initial };
}

/** Whether the resend control shows and is enabled, as the page reads the last initial state. */
function control(state: EmailVerifyState | undefined) {
  if (!(state instanceof EmailVerifyInitial)) return 'not an initial state';
  if (state.status !== 'success') return state.status;
  return state.isResendVisible ? (state.isResendEnabled ? 'enabled' : 'disabled') : 'hidden';
}

describe('EmailVerifyBloc', () => {
  it('without an account shows "User is null" at once', async () => {
    const { bloc, last, at } = setUp(null);
    bloc.add(new EmailVerifyInitialSend());
    await at(0.01);
    expect(last()).toEqual(new EmailVerifyInitial('error', undefined, 'User is null'));
    await bloc.close();
  });

  it('sends the e-mail, shows no resend before second 61, then offers it enabled', async () => {
    const { bloc, service, initial, at } = setUp();
    bloc.add(new EmailVerifyInitialSend());
    await at(1);
    expect(service.verificationEmails).toEqual(['new@example.com']);
    expect(control(initial().at(-1))).toBe('hidden');
    await at(60.9);
    expect(control(initial().at(-1))).toBe('hidden');
    await at(61.1);
    expect(control(initial().at(-1))).toBe('enabled');
    await bloc.close();
  });

  it.each([
    ['still loading', 'hang'],
    ['failed', 'fail'],
  ])('emits nothing at second 61 while the first sending is %s', async (_case, outcome) => {
    const { bloc, service, states, at } = setUp();
    if (outcome === 'fail') service.fail('sendEmailVerification', 'auth/internal-error');
    else vi.spyOn(service, 'sendEmailVerification').mockReturnValue(new Promise(() => {}));
    bloc.add(new EmailVerifyInitialSend());
    await at(60);
    const seen = states.length;
    await at(62);
    expect(states).toHaveLength(seen);
    await bloc.close();
  });

  it('after a failed sending, a retry at second 30 shows the message and the control at second 61', async () => {
    const { bloc, service, initial, at, states } = setUp();
    service.fail('sendEmailVerification', 'auth/internal-error');
    bloc.add(new EmailVerifyInitialSend());
    await at(1);
    expect(initial().at(-1)).toEqual(new EmailVerifyInitial('error', undefined, 'auth/internal-error'));
    service.succeed('sendEmailVerification');
    await at(30);
    bloc.add(new EmailVerifyResend());
    await at(31);
    expect(states.some((state) => state instanceof EmailVerifyResendSuccess)).toBe(true);
    expect(control(initial().at(-1))).toBe('hidden');
    await at(61.1);
    expect(control(initial().at(-1))).toBe('enabled');
    await bloc.close();
  });

  it('gives two resend successes two success states and disables the control for 61 s each time', async () => {
    const { bloc, states, initial, at } = setUp();
    bloc.add(new EmailVerifyInitialSend());
    await at(62);
    bloc.add(new EmailVerifyResend());
    await at(63);
    expect(control(initial().at(-1))).toBe('disabled');
    await at(124.1);
    expect(control(initial().at(-1))).toBe('enabled');
    bloc.add(new EmailVerifyResend());
    await at(125);
    expect(states.filter((state) => state instanceof EmailVerifyResendSuccess)).toHaveLength(2);
    expect(states.filter((state) => state instanceof EmailVerifyResendLoading)).toHaveLength(2);
    expect(analytics.events('click_button').map((call) => call.params?.button_name)).toEqual([
      'resend_verification_email_button',
      'resend_verification_email_button',
    ]);
    await bloc.close();
  });

  it('ignores a resend tap while a resend runs', async () => {
    const { bloc, service, at } = setUp();
    bloc.add(new EmailVerifyInitialSend());
    await at(62);
    bloc.add(new EmailVerifyResend());
    bloc.add(new EmailVerifyResend());
    await at(63);
    expect(service.verificationEmails).toHaveLength(2);
    await bloc.close();
  });

  it.each([
    ['too many requests', 'auth/too-many-requests'],
    ['another failure', 'auth/internal-error'],
  ])('reports a failed resend (%s) with its text', async (_case, code) => {
    const { bloc, service, last, at } = setUp();
    bloc.add(new EmailVerifyInitialSend());
    await at(62);
    service.fail('sendEmailVerification', code);
    bloc.add(new EmailVerifyResend());
    await at(63);
    const state = last();
    expect(state).toBeInstanceOf(EmailVerifyResendError);
    expect((state as EmailVerifyResendError).message).toContain(code);
    await bloc.close();
  });

  it('hands the account on once when a check finds the address verified, and checks no more', async () => {
    setSplashOverlayActive(true);
    const { bloc, service, states, at } = setUp();
    bloc.add(new EmailVerifyInitialSend());
    await at(7);
    expect(service.reloads).toBe(2);
    service.verify();
    await at(9.1);
    const verified = states.filter((state) => state instanceof EmailVerified);
    expect(verified).toHaveLength(1);
    expect((verified[0] as EmailVerified).user.isEmailVerified).toBe(true);
    expect(isSplashOverlayActive()).toBe(false);
    const reloads = service.reloads;
    const seen = states.length;
    await at(130);
    expect(service.reloads).toBe(reloads);
    expect(states).toHaveLength(seen);
    await bloc.close();
  });

  it('keeps checking after a failed reload, and stops every timer when closed', async () => {
    const { bloc, service, at } = setUp();
    service.fail('reloadAccount', 'auth/network-request-failed');
    bloc.add(new EmailVerifyInitialSend());
    await at(4);
    service.succeed('reloadAccount');
    await at(7);
    expect(service.reloads).toBe(2);
    await bloc.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});
