import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider, MultiBlocProvider } from '@/core/bloc';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { NetworkResponse, SimpleResponse } from '@/data/api/network-response';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { FirebaseAuthFailure } from '@/data/repositories/exceptions/firebase-auth-failure';
import { Patient } from '@/domain/patient/patient';
import { SplashBloc, SplashError, type SplashState, SplashSuccess, StartLoading } from '@/features/splash';
import { RecordingAnalyticsService } from '@/lib/ports/recording-analytics-service';
import { analyticsServiceToken } from '@/platform/analytics';
import { type SignInAccount, type SignInService, signInServiceToken } from '@/platform/sign-in';
import { AppointmentsBloc } from '@/session/appointments/appointments-bloc';
import { ClearAppointments } from '@/session/appointments/appointments-event';
import { AuthBloc, ClearError, GoToForgetPassword, GoToSignUp } from '@/session/auth/auth-bloc';
import { flush } from '@/session/auth/auth-bloc.fixture';
import { isSplashOverlayActive, setSplashOverlayActive } from '@/session/auth/splash-overlay';
import { EnvConfigCubit } from '@/session/env-config/env-config-cubit';
import { renderThemed } from '@/test/test-theme';
import { snackbarSlot } from '@/ui/custom-snackbars/snackbar-slot';
import { LoginCubit } from '../login/cubit/login-cubit';
import { BaseAuthPage, LoginScreenType } from './BaseAuthPage';

const unused = async () => SimpleResponse.error<never>('unused');

/** A sync whose end state the test picks; it records its starts. */
class ScriptedSplash extends SplashBloc {
  starts = 0;
  next: SplashState = new SplashSuccess(Patient.empty);

  constructor() {
    const never = () => new Promise<never>(() => {});
    super(
      { getAllAppointmentTypes: unused, getNewAppointmentTypes: unused },
      { currentFcmToken: async () => null, updateFcmToken: never },
      { getAllLocations: unused, getNewLocations: unused },
      { getModalities: unused },
      { getCurrentPatient: never, getBookingSettings: async () => NetworkResponse.error(null, 'unused') },
      { getAllPractitioners: unused, getNewPractitioners: unused },
      { getCareOfPlans: unused },
    );
  }

  override add(event: unknown): void {
    if (!(event instanceof StartLoading)) return;
    this.starts += 1;
    queueMicrotask(() => this.emit(this.next));
  }
}

function account(emailVerified: boolean): SignInAccount {
  return { uid: 'uid-1', email: 'amelia@example.com', displayName: null, emailVerified, photoURL: null };
}

const edition =
  (baseUrl: string, accessCode: string, franchises = '[]') =>
  () =>
    new EnvConfigCubit({ baseUrl, accessCode, supportEmail: '', website: '', franchises });

let analytics: RecordingAnalyticsService;
let signedIn: SignInAccount | null;

beforeEach(async () => {
  await freshAppStore();
  locator.reset();
  analytics = new RecordingAnalyticsService();
  locator.registerSingleton(analyticsServiceToken, analytics);
  const navigation = new NavigationService();
  vi.spyOn(navigation, 'showLoader').mockImplementation(() => {});
  vi.spyOn(navigation, 'hideLoader').mockImplementation(() => {});
  locator.registerSingleton(NavigationService, navigation);
  signedIn = null;
  const signIn: Pick<SignInService, 'onAccountChanged'> = {
    onAccountChanged: (listener) => {
      queueMicrotask(() => listener(signedIn));
      return () => {};
    },
  };
  locator.registerSingleton(signInServiceToken, signIn as SignInService);
  setSplashOverlayActive(false);
});

afterEach(() => {
  vi.restoreAllMocks();
  locator.reset();
});

function renderPage(
  options: { error?: string; env?: () => EnvConfigCubit; login?: () => Promise<void> } = {},
) {
  const auth = Object.create(AuthBloc.prototype) as AuthBloc;
  const added: unknown[] = [];
  auth.add = (event) => void added.push(event);
  Object.defineProperty(auth, 'state', { value: { error: options.error } });
  const appointments = Object.create(AppointmentsBloc.prototype) as AppointmentsBloc;
  const appointmentEvents: unknown[] = [];
  appointments.add = (event) => void appointmentEvents.push(event);
  const splash = new ScriptedSplash();
  const logins: [string, string][] = [];
  const login = options.login ?? (async () => {});
  const cubit = new LoginCubit(
    {
      loginWithEmailAndPassword: (email, password) => {
        logins.push([email, password]);
        return login();
      },
    },
    { hasConnection: async () => true },
  );
  const snackbar = vi.spyOn(snackbarSlot, 'showError').mockResolvedValue();
  renderThemed(
    <MultiBlocProvider
      providers={[
        <BlocProvider key="env" value={options.env?.() ?? new EnvConfigCubit()} />,
        <BlocProvider key="auth" value={auth} />,
        <BlocProvider key="appointments" value={appointments} />,
      ]}
    >
      <div style={{ height: 800 }}>
        <BaseAuthPage
          type={LoginScreenType.login}
          createLoginCubit={() => cubit}
          createSplash={() => splash}
        />
      </div>
    </MultiBlocProvider>,
  );
  const messages = () => snackbar.mock.calls.map(([message]) => message);
  return { added, appointmentEvents, splash, logins, cubit, messages };
}

const emailField = () => screen.getByLabelText('Email address');
const passwordField = () => screen.getByLabelText('Password', { selector: 'input' });
const loginButton = () => screen.getByRole('button', { name: 'Login' });

describe('the sign-in page', () => {
  it('shows the form with its keys and autofill names, and marks the overlay', () => {
    renderPage();
    expect(screen.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    expect(within(screen.getByTestId('login_form_email_input')).getByRole('textbox')).toBe(emailField());
    expect(screen.getByTestId('login_form_password_input')).toContainElement(passwordField());
    expect(screen.getByTestId('login_form_forget_password_button')).toHaveTextContent('Forgot password');
    expect(emailField()).toHaveAttribute('autocomplete', 'username');
    expect(passwordField()).toHaveAttribute('autocomplete', 'current-password');
    expect(emailField().closest('form')).toBe(passwordField().closest('form'));
    expect(isSplashOverlayActive()).toBe(true);
  });

  it('toggles the password between hidden and shown with the eye', async () => {
    renderPage();
    const user = userEvent.setup();
    await user.type(passwordField(), 'secret123');
    const eye = screen.getByRole('button', { name: 'Password' });
    expect(passwordField()).toHaveAttribute('type', 'password');
    expect(eye).toHaveAttribute('aria-pressed', 'false');
    await user.click(eye);
    expect(passwordField()).toHaveAttribute('type', 'text');
    expect(passwordField()).toHaveValue('secret123');
    await user.click(eye);
    expect(passwordField()).toHaveAttribute('type', 'password');
  });

  it.each([
    ['a practice typed in (no built-in one)', edition('', ''), true],
    ['a built-in practice without franchises', edition('https://api.example', 'LARKMOOR'), false],
    [
      'a built-in practice with franchises',
      edition(
        'https://api.example',
        'LARKMOOR',
        '[{"name":"North","access_code":"NORTHERN","api_url":"https://n"}]',
      ),
      true,
    ],
    ['a built-in address without access code', edition('https://api.example', ''), true],
  ])('with %s, the change link shown: %s', (_case, env, shown) => {
    renderPage({ env });
    expect(screen.queryByText('Has your clinic changed?') !== null).toBe(shown);
  });

  it('opens the reset and the sign-up through the sign-in state, and clears the appointments', async () => {
    const { added, appointmentEvents } = renderPage();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Forgot password' }));
    await user.click(screen.getByRole('button', { name: /Sign up/ }));
    expect(added).toEqual([new GoToForgetPassword(), new GoToSignUp()]);
    expect(appointmentEvents).toEqual([new ClearAppointments()]);
  });

  it('shows the error the sign-in state carries once, then clears it', async () => {
    const { added, messages } = renderPage({ error: 'Multiple patients found with amelia@example.com.' });
    await waitFor(() => expect(added).toContainEqual(new ClearError()));
    expect(messages()).toEqual(['Multiple patients found with amelia@example.com.']);
  });
});

describe('submitting', () => {
  it('shows both field errors for an untouched form and sends nothing', async () => {
    const { logins } = renderPage();
    await userEvent.setup().click(loginButton());
    expect(screen.getByText('Please enter a valid email address')).toBeVisible();
    expect(screen.getByText(/Password must contain at least one number/)).toBeVisible();
    expect(logins).toEqual([]);
  });

  it('shows only the password error when a valid e-mail was typed', async () => {
    renderPage();
    const user = userEvent.setup();
    await user.type(emailField(), 'amelia@example.com');
    await user.click(loginButton());
    expect(screen.queryByText('Please enter a valid email address')).toBeNull();
    expect(screen.getByText(/Password must contain at least one number/)).toBeVisible();
  });

  it('submits from the keyboard: next moves to the password, done signs in', async () => {
    const { logins } = renderPage();
    const user = userEvent.setup();
    await user.type(emailField(), 'amelia@example.com{Enter}');
    expect(passwordField()).toHaveFocus();
    await user.type(passwordField(), 'secret123{Enter}');
    await waitFor(() => expect(logins).toEqual([['amelia@example.com', 'secret123']]));
  });

  it.each([
    ['auth/wrong-password', 'Incorrect password, please try again.'],
    ['auth/network-request-failed', 'Authentication Failure.'],
  ])('shows the snackbar of a refused sign-in (%s)', async (code, text) => {
    const { messages, cubit } = renderPage({ login: () => Promise.reject(new FirebaseAuthFailure(code)) });
    const user = userEvent.setup();
    await user.type(emailField(), 'amelia@example.com');
    await user.type(passwordField(), 'secret123');
    await user.click(loginButton());
    await waitFor(() => expect(messages()).toEqual([text]));
    expect(cubit.state.status).toBe('pure');
  });

  it.each([
    ['a verified account', 1, account(true)],
    ['no account reported', 1, null],
    ['an unverified account', 0, account(false)],
  ])(
    'after signing in with %s, starts the sync over the page %i time(s)',
    async (_case, starts, signedInAs) => {
      signedIn = signedInAs;
      const { splash } = renderPage();
      const user = userEvent.setup();
      await user.type(emailField(), 'amelia@example.com');
      await user.type(passwordField(), 'secret123');
      await user.click(loginButton());
      await act(flush);
      expect(splash.starts).toBe(starts);
    },
  );

  it('keeps the page and its snackbar when the sync fails, and lets the patient sign in again', async () => {
    signedIn = account(true);
    const { splash, logins } = renderPage();
    splash.next = new SplashError('Down');
    const user = userEvent.setup();
    await user.type(emailField(), 'amelia@example.com');
    await user.type(passwordField(), 'secret123');
    await user.click(loginButton());
    await act(flush);
    await user.click(loginButton());
    await act(flush);
    expect(logins).toHaveLength(2);
    expect(splash.starts).toBe(2);
  });
});
