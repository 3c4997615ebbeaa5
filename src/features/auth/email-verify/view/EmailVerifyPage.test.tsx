import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '@/core/bloc';
import { locator } from '@/core/locator';
import { AuthRepository, toUser } from '@/data/repositories/auth-repository';
import { User } from '@/domain/patient/user';
import { Datadog } from '@/lib/datadog';
import { RecordingAnalyticsService } from '@/lib/ports/recording-analytics-service';
import { analyticsServiceToken } from '@/platform/analytics';
import { MemorySignInService } from '@/platform/sign-in';
import { AuthBloc, ForceToLoginOnce, VerifyingFinished } from '@/session/auth/auth-bloc';
import { renderThemed } from '@/test/test-theme';
import { snackbarSlot } from '@/ui/custom-snackbars/snackbar-slot';
import { expectEmailPicture } from '@/ui/svg/picture.fixture';
import { EmailVerifyBloc, EmailVerifyInitialSend } from '../bloc/email-verify-bloc';
import { EmailVerifyPage } from './EmailVerifyPage';

const newAccount = {
  uid: 'uid-new',
  email: 'new@example.com',
  displayName: null,
  emailVerified: false,
  photoURL: null,
};

let added: unknown[];
let logouts: unknown[];

beforeEach(() => {
  locator.registerSingleton(analyticsServiceToken, new RecordingAnalyticsService());
  added = [];
  logouts = [];
  const repository = Object.create(AuthRepository.prototype) as AuthRepository;
  repository.logout = async (options) => void logouts.push(options);
  locator.registerSingleton(AuthRepository, repository);
});

afterEach(() => {
  vi.restoreAllMocks();
  locator.reset();
});

function renderPage(service: MemorySignInService) {
  const auth = Object.create(AuthBloc.prototype) as AuthBloc;
  auth.add = (event) => void added.push(event);
  Object.defineProperty(auth, 'state', {
    value: { user: new User({ id: 'uid-new', email: 'new@example.com', isEmailVerified: false }) },
  });
  Object.defineProperty(auth, 'subscribe', { value: () => () => {} });
  let bloc: EmailVerifyBloc | undefined;
  vi.spyOn(snackbarSlot, 'showError').mockResolvedValue();
  renderThemed(
    <BlocProvider value={auth}>
      <EmailVerifyPage
        create={(email) => {
          bloc = new EmailVerifyBloc(email, service, (account) => toUser(account, undefined));
          bloc.add(new EmailVerifyInitialSend());
          return bloc;
        }}
      />
    </BlocProvider>,
    { styling: { primaryColor: '#2E7D6B' } },
  );
  return () => bloc;
}

describe('EmailVerifyPage', () => {
  it('tells where the e-mail went, in bold, under the e-mail picture in the practice colour, and passes the verified account on', async () => {
    const service = new MemorySignInService(newAccount);
    renderPage(service);
    expect(await screen.findByRole('heading', { name: 'Verify your email' })).toBeVisible();
    expect(screen.getByText('new@example.com').tagName).toBe('B');
    const picture = screen.getByRole('presentation');
    expectEmailPicture(picture, '#2E7D6B');
    service.verify();
    await waitFor(() => expect(added.some((event) => event instanceof VerifyingFinished)).toBe(true), {
      timeout: 5000,
    });
  });

  it('shows the error panel without an account; closing opens sign-in and logs out lightly, once', async () => {
    renderPage(new MemorySignInService(null));
    expect(await screen.findByText('Failed to send verification email')).toBeVisible();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Go Back' }));
    await user.click(screen.getByRole('button', { name: 'Go Back' }));
    expect(added).toEqual([new ForceToLoginOnce()]);
    expect(logouts).toEqual([{ isDeleteToken: false }]);
  });

  it('tells a failed sending and a failed resending in the catalogue texts alone; the log gets why', async () => {
    const logged = vi.spyOn(Datadog, 'logError');
    const service = new MemorySignInService(newAccount);
    service.fail('sendEmailVerification', 'auth/network-request-failed');
    renderPage(service);
    expect(await screen.findByText('Failed to send verification email')).toBeVisible();
    expect(screen.queryByText(/network-request-failed/)).toBeNull();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() =>
      expect(snackbarSlot.showError).toHaveBeenCalledWith('Failed to resend verification email'),
    );
    expect(logged.mock.calls.map(([message]) => message)).toEqual([
      expect.stringMatching(/^Sending the verification e-mail failed: .*network-request-failed/),
      expect.stringMatching(/^Sending the verification e-mail failed: .*network-request-failed/),
    ]);
  });
});
