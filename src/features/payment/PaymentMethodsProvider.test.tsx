import 'fake-indexeddb/auto';
import { act, render, screen } from '@testing-library/react';
import { useContext, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider, Cubit } from '@/core/bloc';
import { SimpleResponse } from '@/data/api/network-response';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { Patient } from '@/domain/patient/patient';
import { User } from '@/domain/patient/user';
import type { AppSettings } from '@/domain/practice-settings/app-settings';
import { AuthBloc } from '@/session/auth/auth-bloc';
import { AuthState, AuthStatus } from '@/session/auth/auth-state';
import { practiceSettings, settingsBlocWith } from '@/session/practice-settings/app-settings.fixture';
import { PaymentMethodsBloc } from './bloc/payment-methods-bloc';
import { changeIDealFlag, PaymentMethodsProvider, usePaymentMethodsBloc } from './PaymentMethodsProvider';
import { PaymentMethodsAvailable } from './payment-methods-available';

class FakeAuth extends Cubit<AuthState> {
  signIn(patient: Patient) {
    this.emit(
      new AuthState({
        status: AuthStatus.authenticated,
        user: new User({ id: 'u', isEmailVerified: true }),
        patient,
      }),
    );
  }
}

// The sign-in state's class, as the root tree's later holders bring it.
vi.mock('@/session/root-holders-loader', () => ({
  loadRootHolders: async () => ({ AuthBloc }),
  setRootHoldersSource: () => {},
}));

const amelia = new Patient({ ...Patient.empty, id: 1001 });
const made: PaymentMethodsBloc[] = [];
let mounts = 0;

beforeEach(async () => {
  await freshAppStore();
});

afterEach(() => {
  made.splice(0);
  mounts = 0;
});

function Reader() {
  const bloc = usePaymentMethodsBloc();
  const available = useContext(PaymentMethodsAvailable);
  useEffect(() => {
    mounts += 1;
  }, []);
  return (
    <p>
      {bloc === undefined
        ? 'no payments'
        : `payments ${bloc.publishableKey} iDEAL ${bloc.iDealEnabled} ${available}`}
    </p>
  );
}

function renderProvider(settings: AppSettings | undefined, patient: Patient) {
  const auth = new FakeAuth(
    new AuthState({ status: AuthStatus.unauthenticated, user: User.empty, patient: Patient.empty }),
  );
  auth.signIn(patient);
  const create = vi.fn((iDeal: boolean, key: string) => {
    const repository = { getPaymentMethods: async () => SimpleResponse.data([]) } as never;
    const bloc = new PaymentMethodsBloc(iDeal, repository, key, () => ({
      configure() {},
      confirmPaymentIntent: vi.fn(),
    }));
    made.push(bloc);
    return bloc;
  });
  render(
    <BlocProvider value={auth as unknown as AuthBloc} of={AuthBloc}>
      <BlocProvider value={settingsBlocWith(settings)}>
        <PaymentMethodsProvider create={create}>
          <Reader />
        </PaymentMethodsProvider>
      </BlocProvider>
    </BlocProvider>,
  );
  return { auth, create };
}

describe('PaymentMethodsProvider', () => {
  it('holds the methods for a signed-in patient of a practice with a payment key, made at the first read', async () => {
    const { create } = renderProvider(practiceSettings(), amelia);
    expect(await screen.findByText('payments pk_test_demo_larkmoor iDEAL true true')).toBeInTheDocument();
    expect(create).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no practice settings yet', undefined, amelia],
    ['no patient', practiceSettings(), Patient.empty],
  ])('offers no payments with %s', async (_name, settings, patient) => {
    const { create } = renderProvider(settings, patient);
    await act(async () => {});
    expect(screen.getByText('no payments')).toBeInTheDocument();
    expect(create).not.toHaveBeenCalled();
  });

  it('leaves the sign-in state unmade until the practice settings are loaded with a payment key', async () => {
    // At the app's first render no practice is bound yet, so the sign-in state cannot be made then.
    const makeAuth = vi.fn(() => {
      throw new Error('no practice bound yet');
    });
    const settings = settingsBlocWith(undefined);
    render(
      <BlocProvider lazy of={AuthBloc} create={makeAuth}>
        <BlocProvider value={settings}>
          <PaymentMethodsProvider>
            <Reader />
          </PaymentMethodsProvider>
        </BlocProvider>
      </BlocProvider>,
    );
    await act(async () => {});
    expect(screen.getByText('no payments')).toBeInTheDocument();
    expect(makeAuth).not.toHaveBeenCalled();
  });

  it('passes a changed iDEAL switch on to the holder', async () => {
    renderProvider(practiceSettings(), amelia);
    await screen.findByText('payments pk_test_demo_larkmoor iDEAL true true');
    changeIDealFlag(false);
    await act(async () => {});
    expect(made[0]?.iDealEnabled).toBe(false);
  });

  it('closes the holder when the patient goes, without rebuilding the screens below', async () => {
    const { auth } = renderProvider(practiceSettings(), amelia);
    await screen.findByText(/^payments/);
    await act(async () => auth.signIn(Patient.empty));
    expect(screen.getByText('no payments')).toBeInTheDocument();
    expect(made[0]?.isClosed).toBe(true);
    expect(mounts).toBe(1);
  });
});
