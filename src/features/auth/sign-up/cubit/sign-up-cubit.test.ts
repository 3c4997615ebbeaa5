// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/locator';
import { NetworkService } from '@/data/api/network-service';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { UserPreferencesCacheService } from '@/data/cache/user-preferences-cache-service';
import { FirebaseAuthFailure } from '@/data/repositories/exceptions/firebase-auth-failure';
import { GlobalRepository } from '@/data/repositories/global-repository';
import { FormStatus } from '@/domain/forms';
import { localeInstance, setCurrentLocale } from '@/l10n/localizations-service';
import { Datadog } from '@/lib/datadog';
import { LogUtils } from '@/lib/log-utils';
import { RecordingAnalyticsService } from '@/lib/ports/recording-analytics-service';
import { analyticsServiceToken } from '@/platform/analytics';
import { connectivityCheckerToken, SwitchableConnectivityChecker } from '@/platform/connectivity';
import { RecordingPerformanceService } from '@/platform/performance/recording-performance-service';
import { type RunningSimulator, SimControl, startSimulator } from '@/test/sim-server';
import { eventually } from '@/test/timing';
import { SignUpCubit } from './sign-up-cubit';
import type { SignUpState } from './sign-up-state';

let simulator: RunningSimulator;
let control: SimControl;
const directoryPath = '/directory/api/client';
const family = 'okafor.family@example.com';

beforeAll(async () => {
  simulator = await startSimulator();
  control = new SimControl(simulator);
});
afterAll(() => simulator.close());

beforeEach(async () => {
  await control.reset();
  await freshAppStore();
  locator.reset();
  setCurrentLocale({ languageCode: 'en' });
  locator.registerSingleton(analyticsServiceToken, new RecordingAnalyticsService());
  vi.spyOn(LogUtils, 'logError').mockImplementation(() => {});
});

class CountingAccount {
  readonly created: [string, string][] = [];
  failure: unknown;

  async signUp(email: string, password: string): Promise<void> {
    this.created.push([email, password]);
    if (this.failure !== undefined) throw this.failure;
  }
}

function setUp(options: { online?: boolean; accessCode?: string } = {}) {
  const account = new CountingAccount();
  const connectivity = new SwitchableConnectivityChecker(options.online ?? true);
  // The network service asks the same probe before each call.
  locator.registerSingleton(connectivityCheckerToken, connectivity);
  const directory = new GlobalRepository(
    new NetworkService({ baseUrl: `${simulator.url}${directoryPath}`, isToken: false }),
    { accessCode: () => options.accessCode ?? 'LARKMOOR', allowLoopbackHttp: true },
  );
  const performance = new RecordingPerformanceService();
  const cubit = new SignUpCubit(account, directory, connectivity, { performance: () => performance });
  const states: SignUpState[] = [];
  cubit.subscribe((state) => states.push(state));
  const fill = (email: string, password = 'secret123') => {
    cubit.onEmailChanged(email);
    cubit.onPasswordChanged(password);
    cubit.onConfirmedPasswordChanged(password);
  };
  const settle = () => eventually(() => expect(cubit.isSubmitting).toBe(false));
  return { account, cubit, states, fill, connectivity, performance, settle };
}

const checks = async () =>
  (await control.requests()).filter((request) => request.path.includes('/email_check/')).length;
const storedChoice = () => new UserPreferencesCacheService().selectedPatientIdToAssign;

describe('SignUpCubit', () => {
  it('creates the account for an address one patient has', async () => {
    const { account, cubit, fill, states } = setUp();
    fill('amelia.hartley@example.com');
    await cubit.signUpWithEmailAndPassword();
    expect(account.created).toEqual([['amelia.hartley@example.com', 'secret123']]);
    expect(cubit.state.status).toBe(FormStatus.submissionSuccess);
    expect(states.some((state) => state.status === FormStatus.submissionInProgress)).toBe(true);
  });

  it('lists only the patients with a date of birth when several share the address, and creates nothing yet', async () => {
    await control.seed({
      patients: [
        { id: 1003, email: family, dob: '1984-09-21' },
        { id: 1004, email: family, dob: null },
        { id: 1005, email: family, dob: '2012-03-11' },
      ],
    });
    const { account, cubit, fill } = setUp();
    fill(family);
    await cubit.signUpWithEmailAndPassword();
    expect(account.created).toEqual([]);
    expect(cubit.state.status).toBe(FormStatus.pure);
    expect(cubit.state.multipleEmails?.map((entry) => entry.patient_id)).toEqual([1003, 1005]);
    expect(String(cubit.state)).not.toMatch(/1003|1005|1984|2012/);
  });

  it('after the choice, keeps the patient, checks again and creates the account', async () => {
    const { account, cubit, fill, settle } = setUp();
    fill(family);
    await cubit.signUpWithEmailAndPassword();
    const [chosen] = cubit.state.multipleEmails ?? [];
    if (chosen === undefined) throw new Error('no patients listed');
    cubit.onSelectEmail(chosen);
    await settle();
    expect(account.created).toEqual([[family, 'secret123']]);
    expect(await checks()).toBe(2);
    await eventually(() => expect(storedChoice()).toBe(chosen.patient_id));
  });

  it('takes the first patient when none has a date of birth, and creates the account', async () => {
    await control.seed({
      patients: [
        { id: 1003, email: family, dob: null },
        { id: 1004, email: family },
      ],
    });
    const { account, cubit, fill, settle } = setUp();
    fill(family);
    await cubit.signUpWithEmailAndPassword();
    await settle();
    expect(account.created).toEqual([[family, 'secret123']]);
    await eventually(() => expect(storedChoice()).toBe(1003));
  });

  it.each([
    ['an unknown address', { email: 'nobody@example.com' }, 'No patients found with this email address'],
    ['the directory failing', { fault: true }, 'Directory down'],
    ['the directory out of reach', { offline: true }, expect.stringMatching(/\S/)],
  ])('fails for %s with the check’s message and no code', async (_case, options, message) => {
    const { account, cubit, fill, connectivity } = setUp();
    if ('fault' in options) {
      await control.addFault({
        path: `${directoryPath}/LARKMOOR/email_check/*`,
        status: 500,
        body: { error: 'Directory down' },
      });
    }
    fill('email' in options ? options.email : 'amelia.hartley@example.com');
    // Online at the app's own check, the directory out of reach at the request.
    if ('offline' in options) await control.setOffline(true);
    void connectivity;
    await cubit.signUpWithEmailAndPassword();
    await control.setOffline(false);
    expect(account.created).toEqual([]);
    expect(cubit.state.status).toBe(FormStatus.submissionFailure);
    expect(cubit.state.errorCode).toBeUndefined();
    expect(cubit.state.errorMessage).toEqual(message);
  });

  it('tells an e-mail check that throws in the catalogue text, creates nothing and logs the failure', async () => {
    const logged = vi.spyOn(Datadog, 'logError');
    const account = new CountingAccount();
    const cubit = new SignUpCubit(
      account,
      {
        checkEmail: async () => {
          throw new TypeError("Cannot read properties of undefined (reading 'multiple_emails')");
        },
      },
      { hasConnection: async () => true },
      { performance: () => new RecordingPerformanceService() },
    );
    cubit.onEmailChanged('amelia.hartley@example.com');
    cubit.onPasswordChanged('secret123');
    cubit.onConfirmedPasswordChanged('secret123');
    await cubit.signUpWithEmailAndPassword();
    expect(cubit.state.status).toBe(FormStatus.submissionFailure);
    expect(cubit.state.errorMessage).toBe(localeInstance().wrongException);
    expect(account.created).toEqual([]);
    expect(logged).toHaveBeenCalledWith(
      "The e-mail check failed: TypeError: Cannot read properties of undefined (reading 'multiple_emails')",
    );
    logged.mockRestore();
  });

  it('offline at its own check, fails with no-internet and asks nobody', async () => {
    const { account, cubit, fill } = setUp({ online: false });
    fill('amelia.hartley@example.com');
    await cubit.signUpWithEmailAndPassword();
    expect(cubit.state.errorCode).toBe('no-internet');
    expect(await checks()).toBe(0);
    expect(account.created).toEqual([]);
  });

  it('drops an earlier code when a later check fails', async () => {
    const { account, cubit, fill } = setUp();
    account.failure = new FirebaseAuthFailure('auth/email-already-in-use');
    fill('amelia.hartley@example.com');
    await cubit.signUpWithEmailAndPassword();
    expect(cubit.state.errorCode).toBe('auth/email-already-in-use');
    cubit.onEmailChanged('nobody@example.com');
    await cubit.signUpWithEmailAndPassword();
    expect(cubit.state.errorCode).toBeUndefined();
    expect(cubit.state.errorMessage).toBe('No patients found with this email address');
  });

  it('a changed e-mail drops the choice and the stored patient', async () => {
    const { cubit, fill, settle } = setUp();
    fill(family);
    await cubit.signUpWithEmailAndPassword();
    const [chosen] = cubit.state.multipleEmails ?? [];
    if (chosen === undefined) throw new Error('no patients listed');
    cubit.onSelectEmail(chosen);
    await settle();
    await eventually(() => expect(storedChoice()).toBe(chosen.patient_id));
    cubit.onEmailChanged('amelia.hartley@example.com');
    expect(cubit.state.selectedEmail).toBeUndefined();
    expect(cubit.state.multipleEmails).toBeUndefined();
    await eventually(() => expect(storedChoice()).toBeUndefined());
  });

  it('makes one check of two quick submits', async () => {
    const { cubit, fill } = setUp();
    fill('amelia.hartley@example.com');
    await Promise.all([cubit.signUpWithEmailAndPassword(), cubit.signUpWithEmailAndPassword()]);
    expect(await checks()).toBe(1);
  });

  it('shows the field errors of an untouched form and asks nobody', async () => {
    const { account, cubit } = setUp();
    await cubit.signUpWithEmailAndPassword();
    expect(cubit.state.status).toBe(FormStatus.invalid);
    expect(cubit.state.form.email.status).toBe('invalid');
    expect(await checks()).toBe(0);
    expect(account.created).toEqual([]);
  });

  it('typing only the password makes the confirmation typed too', () => {
    const { cubit } = setUp();
    cubit.onPasswordChanged('secret123');
    expect(cubit.state.form.confirmedPassword.isPure).toBe(false);
    expect(cubit.state.form.confirmedPassword.isValid).toBe(false);
  });

  it('is not held back by a failing performance service, and stops the trace once an account exists', async () => {
    const { cubit, fill, performance } = setUp();
    fill('amelia.hartley@example.com');
    await cubit.signUpWithEmailAndPassword();
    await eventually(() =>
      expect(performance.tracesNamed('sign-up-trace').map((trace) => trace.stopped)).toEqual([true]),
    );
    const failing = new SignUpCubit(
      { signUp: async () => {} },
      {
        checkEmail: async () => {
          throw new Error('unused');
        },
      },
      { hasConnection: async () => false },
      {
        performance: () => {
          throw new Error('no performance');
        },
      },
    );
    failing.onEmailChanged('a@b.c');
    failing.onPasswordChanged('secret123');
    failing.onConfirmedPasswordChanged('secret123');
    await failing.signUpWithEmailAndPassword();
    expect(failing.state.errorCode).toBe('no-internet');
  });
});
