import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '@/core/bloc';
import { AuthBloc, UserChanged } from '@/session/auth/auth-bloc';
import { unverifiedUser } from '@/session/auth/auth-bloc.fixture';
import { AuthState, UnauthenticatedScreen } from '@/session/auth/auth-state';
import { renderThemed } from '@/test/test-theme';
import { snackbarSlot } from '@/ui/custom-snackbars/snackbar-slot';
import { InputEmailPage } from './InputEmailPage';

describe('InputEmailPage', () => {
  let auth: AuthBloc;
  let added: unknown[];

  beforeEach(() => {
    auth = Object.create(AuthBloc.prototype) as AuthBloc;
    Object.defineProperty(auth, 'state', {
      value: AuthState.signedOut(UnauthenticatedScreen.signIn).copyWith({ user: unverifiedUser }),
    });
    added = [];
    auth.add = (event) => void added.push(event);
  });

  afterEach(() => vi.restoreAllMocks());

  function renderPage(saveInputEmail: (email: string | null | undefined) => Promise<void>) {
    const errors = vi.spyOn(snackbarSlot, 'showError').mockResolvedValue();
    renderThemed(
      <BlocProvider value={auth}>
        <InputEmailPage emails={{ saveInputEmail }} />
      </BlocProvider>,
    );
    return { errors, user: userEvent.setup() };
  }

  it('keeps the typed address and hands the account on with it', async () => {
    const saved: unknown[] = [];
    const { user } = renderPage(async (email) => void saved.push(email));
    expect(screen.getByRole('heading', { name: 'Input Email' })).toBeVisible();
    expect(screen.getByText('Please enter the email address')).toBeVisible();
    await user.type(screen.getByLabelText('Email address'), '  amelia@example.com ');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(added).toHaveLength(1));
    expect(saved).toEqual(['amelia@example.com']);
    const [event] = added as UserChanged[];
    expect(event).toBeInstanceOf(UserChanged);
    expect([event?.user.id, event?.user.email]).toEqual([unverifiedUser.id, 'amelia@example.com']);
  });

  it.each([
    ['nothing typed', ''],
    ['an address without its domain', 'amelia@'],
  ])('with %s, says what is wrong and keeps nothing', async (_case, typed) => {
    const save = vi.fn(async () => {});
    const { user } = renderPage(save);
    if (typed !== '') await user.type(screen.getByLabelText('Email address'), typed);
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Please enter a valid email address')).toBeVisible();
    expect(save).not.toHaveBeenCalled();
    expect(added).toEqual([]);
  });

  it('says so when the address cannot be kept, and lets the patient try again', async () => {
    const save = vi.fn().mockRejectedValueOnce(new Error('QuotaExceededError')).mockResolvedValue(undefined);
    const { errors, user } = renderPage(save);
    await user.type(screen.getByLabelText('Email address'), 'amelia@example.com');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(errors).toHaveBeenCalledTimes(1));
    expect(added).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(added).toHaveLength(1));
  });
});
