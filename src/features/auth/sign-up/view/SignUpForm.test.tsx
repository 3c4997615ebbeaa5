import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider, MultiBlocProvider } from '@/core/bloc';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { ServerErrorException } from '@/data/api/exceptions';
import { NetworkResponse } from '@/data/api/network-response';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { FirebaseAuthFailure } from '@/data/repositories/exceptions/firebase-auth-failure';
import { EmailResponse, MultipleEmailModel } from '@/domain/wire/small-responses';
import { RecordingAnalyticsService } from '@/lib/ports/recording-analytics-service';
import { analyticsServiceToken } from '@/platform/analytics';
import { performanceServiceToken } from '@/platform/performance';
import { RecordingPerformanceService } from '@/platform/performance/recording-performance-service';
import { AuthBloc, GoToSignIn } from '@/session/auth/auth-bloc';
import { EnvConfigCubit } from '@/session/env-config/env-config-cubit';
import { renderThemed } from '@/test/test-theme';
import { snackbarSlot } from '@/ui/custom-snackbars/snackbar-slot';
import { BaseAuthPage, LoginScreenType } from '../../view/BaseAuthPage';
import { SignUpCubit } from '../cubit/sign-up-cubit';
import { PatientsNotFoundDialog } from './PatientsNotFoundDialog';

const grace = MultipleEmailModel.fromJson({
  patient_id: 1003,
  dob: '1984-09-21',
  email: 'family@example.com',
});
const sam = MultipleEmailModel.fromJson({ patient_id: 1004, dob: '2012-03-11', email: 'family@example.com' });

let dialogs: ReactElement[];
let dialogResult: unknown;

beforeEach(async () => {
  await freshAppStore();
  locator.reset();
  locator.registerSingleton(analyticsServiceToken, new RecordingAnalyticsService());
  locator.registerSingleton(performanceServiceToken, new RecordingPerformanceService());
  const navigation = new NavigationService();
  dialogs = [];
  dialogResult = undefined;
  vi.spyOn(navigation, 'showDialog').mockImplementation(async (dialog) => {
    dialogs.push(dialog);
    return dialogResult;
  });
  locator.registerSingleton(NavigationService, navigation);
});

afterEach(() => {
  vi.restoreAllMocks();
  locator.reset();
});

function renderSignUp(
  answer: () => NetworkResponse<EmailResponse>,
  options: { support?: boolean; signUp?: () => Promise<void> } = {},
) {
  const auth = Object.create(AuthBloc.prototype) as AuthBloc;
  const added: unknown[] = [];
  auth.add = (event) => void added.push(event);
  Object.defineProperty(auth, 'state', { value: {} });
  const created: string[] = [];
  const cubit = new SignUpCubit(
    {
      signUp: async (email) => {
        created.push(email);
        await options.signUp?.();
      },
    },
    { checkEmail: async () => answer() },
    { hasConnection: async () => true },
    {
      selectedPatient: {
        saveSelectedPatientIdToAssign: async () => {},
        deleteSelectedPatientId: async () => {},
      },
    },
  );
  const support = options.support ?? true;
  const env = new EnvConfigCubit({
    baseUrl: '',
    accessCode: '',
    supportEmail: support ? 'support@clinic.example' : '',
    website: support ? 'https://clinic.example' : '',
    franchises: '[]',
  });
  const snackbar = vi.spyOn(snackbarSlot, 'showError').mockResolvedValue();
  renderThemed(
    <MultiBlocProvider
      providers={[<BlocProvider key="env" value={env} />, <BlocProvider key="auth" value={auth} />]}
    >
      <BaseAuthPage type={LoginScreenType.signUp} createSignUpCubit={() => cubit} />
    </MultiBlocProvider>,
  );
  const messages = () => snackbar.mock.calls.map(([message]) => message);
  return { added, created, messages };
}

async function fillAndSubmit(email = 'family@example.com') {
  const user = userEvent.setup();
  await user.type(screen.getByLabelText('Email address'), email);
  await user.type(screen.getByLabelText('Create password', { selector: 'input' }), 'secret123');
  await user.type(screen.getByLabelText('Confirm password', { selector: 'input' }), 'secret123');
  await user.click(screen.getByRole('button', { name: 'Sign up' }));
  return user;
}

const one = () => NetworkResponse.success(EmailResponse.fromJson({ email: 'family@example.com' }));

describe('the sign-up page', () => {
  it('shows the form with its keys, the password rules only once typed, and the way back', async () => {
    const { added } = renderSignUp(one);
    expect(screen.getByRole('heading', { name: 'Sign up' })).toBeVisible();
    for (const key of [
      'sign_up_form_email_input',
      'sign_up_form_password_input',
      'sign_up_form_confirm_password_input',
    ]) {
      expect(screen.getByTestId(key)).toBeVisible();
    }
    const user = userEvent.setup();
    const password = screen.getByLabelText('Create password', { selector: 'input' });
    expect(screen.queryByText('At least 8 characters')).toBeNull();
    await user.type(password, 'abcdefg');
    expect(screen.getByTestId('At least 8 characters_false')).toBeVisible();
    expect(screen.getByTestId('Mix of letters and numbers_false')).toBeVisible();
    await user.type(password, '1');
    expect(screen.getByTestId('At least 8 characters_true')).toBeVisible();
    expect(screen.getByTestId('Mix of letters and numbers_true')).toBeVisible();
    await user.clear(password);
    expect(screen.queryByText('At least 8 characters')).toBeNull();
    await user.click(screen.getByTestId('sign_up_form_go_to_login_button'));
    expect(added).toEqual([new GoToSignIn()]);
  });

  it('after a submit with only the password typed, the confirmation says the passwords differ', async () => {
    renderSignUp(one);
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Create password', { selector: 'input' }), 'secret123');
    await user.click(screen.getByRole('button', { name: 'Sign up' }));
    expect(screen.getByText('Passwords do not match')).toBeVisible();
  });

  it('after a submit with every field empty, each field says what it needs and nothing is checked', async () => {
    const { messages } = renderSignUp(one);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Sign up' }));
    expect(screen.getByText('Please enter a valid email address')).toBeVisible();
    expect(screen.getByTestId('At least 8 characters_false')).toBeVisible();
    expect(screen.getByTestId('Mix of letters and numbers_false')).toBeVisible();
    expect(screen.getByText('Passwords do not match')).toBeVisible();
    expect(messages()).toEqual([]);
    await user.type(screen.getByLabelText('Create password', { selector: 'input' }), 'secret123');
    await user.type(screen.getByLabelText('Confirm password', { selector: 'input' }), 'secret123');
    expect(screen.getByTestId('At least 8 characters_true')).toBeVisible();
    expect(screen.queryByText('Passwords do not match')).toBeNull();
  });

  it('asks for the date of birth among several patients, then creates the account for the chosen one', async () => {
    dialogResult = sam;
    const answer = () =>
      NetworkResponse.success(EmailResponse.fromJson({ multipleEmails: [grace.toJson(), sam.toJson()] }));
    const { created } = renderSignUp(answer);
    await fillAndSubmit();
    await waitFor(() => expect(created).toEqual(['family@example.com']));
    expect(dialogs).toHaveLength(1);
  });

  it.each([
    ['with support contacts, the not-found dialog', true, 1, []],
    [
      'without them, the not-found snackbar',
      false,
      0,
      ['No patients found with this email address, please contact the clinic'],
    ],
  ])('an unknown address shows %s', async (_case, support, dialogCount, snackbars) => {
    const { messages } = renderSignUp(
      () =>
        NetworkResponse.serverError(
          new ServerErrorException(new Error('404'), {
            errorMessage: 'No patients found with this email address',
          }),
        ),
      { support },
    );
    await fillAndSubmit('nobody@example.com');
    await waitFor(() => expect(dialogs.length + messages().length).toBe(1));
    expect(dialogs).toHaveLength(dialogCount);
    if (dialogCount === 1) {
      const [dialog] = dialogs;
      expect(isValidElement(dialog) && dialog.type).toBe(PatientsNotFoundDialog);
      expect(dialog?.props).toEqual({ email: 'support@clinic.example', website: 'https://clinic.example' });
    }
    expect(messages()).toEqual(snackbars);
  });

  it('shows the text of a refused account', async () => {
    const { messages } = renderSignUp(one, {
      signUp: () => Promise.reject(new FirebaseAuthFailure('auth/email-already-in-use')),
    });
    await fillAndSubmit();
    await waitFor(() => expect(messages()).toEqual(['An account already exists for that email.']));
  });
});
