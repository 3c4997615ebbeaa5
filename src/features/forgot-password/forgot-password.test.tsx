import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '@/core/bloc';
import { locator } from '@/core/locator';
import { FormStatus } from '@/domain/forms';
import { localeInstance } from '@/l10n/localizations-service';
import { Datadog } from '@/lib/datadog';
import { RecordingAnalyticsService } from '@/lib/ports/recording-analytics-service';
import { analyticsServiceToken } from '@/platform/analytics';
import { MemorySignInService } from '@/platform/sign-in';
import { AuthBloc, GoToSignIn } from '@/session/auth/auth-bloc';
import { renderThemed } from '@/test/test-theme';
import { eventually } from '@/test/timing';
import type { ThemeStyling } from '@/theme/app-theme';
import { snackbarSlot } from '@/ui/custom-snackbars/snackbar-slot';
import { expectEmailPicture } from '@/ui/svg/picture.fixture';
import { ForgotPasswordCubit } from './cubit/forgot-password-cubit';
import type { ForgotPasswordState } from './cubit/forgot-password-state';
import { ForgotPasswordPage } from './view/ForgotPasswordPage';

function setUp(online = true) {
  const account = new MemorySignInService();
  const cubit = new ForgotPasswordCubit(account, { hasConnection: async () => online });
  const states: ForgotPasswordState[] = [];
  cubit.subscribe((state) => states.push(state));
  const settled = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  return { account, cubit, states, settled };
}

afterEach(() => {
  vi.restoreAllMocks();
  locator.reset();
});

describe('ForgotPasswordCubit', () => {
  it.each([
    ['untouched', undefined],
    ['an invalid address', 'amelia@'],
  ])('sends nothing for %s, and the field turns invalid so that it shows why', async (_case, typed) => {
    const { account, cubit, settled } = setUp();
    if (typed !== undefined) cubit.onEmailChanged(typed);
    cubit.resetPassword();
    await settled();
    expect(account.resetEmails).toEqual([]);
    expect(cubit.state.status).toBe(FormStatus.invalid);
    expect(cubit.state.email.isPure).toBe(false);
  });

  it('sends the address exactly as typed, once for two quick taps', async () => {
    const { account, cubit, states, settled } = setUp();
    cubit.onEmailChanged('Amelia@Example.com');
    cubit.resetPassword();
    cubit.resetPassword();
    await settled();
    expect(account.resetEmails).toEqual(['Amelia@Example.com']);
    expect(states.map((state) => state.status)).toEqual([
      FormStatus.valid,
      FormStatus.submissionInProgress,
      FormStatus.submissionSuccess,
    ]);
  });

  it('offline, fails with the no-internet text and sends nothing', async () => {
    const { account, cubit, settled } = setUp(false);
    cubit.onEmailChanged('amelia@example.com');
    cubit.resetPassword();
    await settled();
    expect(account.resetEmails).toEqual([]);
    expect(cubit.state.status).toBe(FormStatus.submissionFailure);
    expect(cubit.state.errorMessage).toBe('No internet connection detected, please try again.');
  });

  it.each([
    ['auth/user-not-found', 'User does not exist, please sign up'],
    ['auth/invalid-email', 'Email is not valid.'],
    ['auth/internal-error', 'Authentication Failure.'],
  ])('turns the code %s into %j, and a tap after the failure sends again', async (code, text) => {
    const { account, cubit, settled } = setUp();
    account.fail('sendPasswordResetEmail', code);
    cubit.onEmailChanged('amelia@example.com');
    cubit.resetPassword();
    await settled();
    expect(cubit.state.errorMessage).toBe(text);
    account.succeed('sendPasswordResetEmail');
    cubit.resetPassword();
    await settled();
    expect(cubit.state.status).toBe(FormStatus.submissionSuccess);
    expect(account.resetEmails).toEqual(['amelia@example.com']);
  });

  it('tells a failure that is no refusal of the account service in the catalogue text; the log gets its text', async () => {
    const logged = vi.spyOn(Datadog, 'logError');
    const account = {
      sendPasswordResetEmail: async () => {
        throw new TypeError('Failed to fetch dynamically imported module: /assets/sign-in.js');
      },
    };
    const cubit = new ForgotPasswordCubit(account, { hasConnection: async () => true });
    cubit.onEmailChanged('amelia@example.com');
    cubit.resetPassword();
    await eventually(() => expect(cubit.state.status).toBe(FormStatus.submissionFailure));
    expect(cubit.state.errorMessage).toBe(localeInstance().wrongException);
    expect(logged).toHaveBeenCalledWith(
      'Sending the password-reset e-mail failed: TypeError: Failed to fetch dynamically imported module: /assets/sign-in.js',
    );
  });
});

describe('ForgotPasswordPage', () => {
  let auth: AuthBloc;
  let added: unknown[];

  beforeEach(() => {
    locator.registerSingleton(analyticsServiceToken, new RecordingAnalyticsService());
    auth = Object.create(AuthBloc.prototype) as AuthBloc;
    added = [];
    auth.add = (event) => void added.push(event);
  });

  function renderPage(cubit: ForgotPasswordCubit, styling?: ThemeStyling) {
    const snackbar = vi.spyOn(snackbarSlot, 'showError').mockResolvedValue();
    renderThemed(
      <BlocProvider value={auth}>
        <ForgotPasswordPage create={() => cubit} />
      </BlocProvider>,
      { styling },
    );
    return () => snackbar.mock.calls.map(([message]) => message);
  }

  it.each([
    [
      'the button',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.click(screen.getByRole('button', { name: 'Reset password' }));
      },
    ],
    [
      'the keyboard',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.type(screen.getByLabelText('Email address'), '{Enter}');
      },
    ],
  ])('asks for a valid address when %s submits the untouched field', async (_how, submit) => {
    const { account, cubit } = setUp();
    renderPage(cubit);
    const user = userEvent.setup();
    expect(screen.queryByText('Please enter a valid email address')).toBeNull();
    await submit(user);
    expect(await screen.findByText('Please enter a valid email address')).toBeVisible();
    expect(screen.getByLabelText('Email address')).toHaveAccessibleDescription(
      'Please enter a valid email address',
    );
    expect(account.resetEmails).toEqual([]);
  });

  it('shows two failures in a row as two snackbars', async () => {
    const { account, cubit } = setUp();
    account.fail('sendPasswordResetEmail', 'auth/user-not-found');
    const messages = renderPage(cubit);
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Email address'), 'nobody@example.com');
    await user.click(screen.getByRole('button', { name: 'Reset password' }));
    await waitFor(() => expect(messages()).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: 'Reset password' }));
    await waitFor(() => expect(messages()).toHaveLength(2));
    expect(messages()).toEqual([
      'User does not exist, please sign up',
      'User does not exist, please sign up',
    ]);
  });

  it('confirms with the e-mail picture in the practice colour and the address in bold; Back to Login and the close icon return to sign-in', async () => {
    const { cubit } = setUp();
    renderPage(cubit, { primaryColor: '#2E7D6B' });
    const user = userEvent.setup();
    expect(screen.getByTestId('forgot_password_view_email_input')).toBeVisible();
    expect(screen.queryByRole('presentation')).toBeNull();
    await user.type(screen.getByLabelText('Email address'), 'amelia@example.com{Enter}');
    expect(await screen.findByText('amelia@example.com')).toBeVisible();
    const picture = screen.getByRole('presentation');
    expectEmailPicture(picture, '#2E7D6B');
    expect(screen.getByText('amelia@example.com').tagName).toMatch(/^(B|STRONG|SPAN)$/);
    await user.click(screen.getByRole('button', { name: 'Back to Login' }));
    await user.click(screen.getByRole('button', { name: 'Go Back' }));
    expect(added).toEqual([new GoToSignIn(), new GoToSignIn()]);
  });
});
