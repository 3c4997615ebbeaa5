import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { useBloc, useBlocState } from '@/core/bloc';
import { BlocScope, findHolder } from '@/core/bloc/bloc-scope';
import { LogUtils } from '@/lib/log-utils';
import { AppSettingsBloc } from '@/session/practice-settings/app-settings-bloc';
import { AppSettingsSuccess } from '@/session/practice-settings/app-settings-state';
import { loadRootHolders } from '@/session/root-holders-loader';
import type { PaymentMethodsBloc } from './bloc/payment-methods-bloc';
import { PaymentMethodsAvailable } from './payment-methods-available';

type PaymentMethodsModule = typeof import('./create-payment-methods-bloc');

/** Fetched once, when payments are first offered; from then on holders are made at once. */
let paymentMethodsModule: PaymentMethodsModule | undefined;

function withPaymentMethodsModule(use: (module: PaymentMethodsModule) => void): void {
  if (paymentMethodsModule !== undefined) {
    use(paymentMethodsModule);
    return;
  }
  import('./create-payment-methods-bloc').then(
    (module) => {
      paymentMethodsModule = module;
      use(module);
    },
    (error: unknown) => LogUtils.logError(`Loading the payment methods failed: ${String(error)}`),
  );
}

/** Made at its first read, closed when its provider drops it. */
class LazyPaymentMethodsBloc {
  private made: PaymentMethodsBloc | undefined;

  constructor(
    private readonly create: () => PaymentMethodsBloc,
    readonly changeIDealFlag: (bloc: PaymentMethodsBloc, iDeal: boolean) => void,
  ) {}

  get bloc(): PaymentMethodsBloc {
    this.made ??= this.create();
    return this.made;
  }

  /** The holder when one was made; reading this never makes one. */
  get ifMade(): PaymentMethodsBloc | undefined {
    return this.made;
  }

  close(): void {
    void this.made?.close();
  }
}

/** The holder of the mounted root tree, for senders outside the component tree (the home shell). */
let rootHolder: LazyPaymentMethodsBloc | null = null;

/**
 * Passes the practice's iDEAL switch on to the payment methods when they exist and differ. A holder
 * not made yet takes the switch from the settings when it is made.
 */
export function changeIDealFlag(iDeal: boolean): void {
  const bloc = rootHolder?.ifMade;
  if (bloc !== undefined) rootHolder?.changeIDealFlag(bloc, iDeal);
}

const PaymentMethodsScope = createContext<{ readonly bloc: PaymentMethodsBloc } | null>(null);

/** Provides a holder made elsewhere, which it never closes (screens under test). */
export function PaymentMethodsBlocValue({
  bloc,
  children,
}: {
  bloc: PaymentMethodsBloc;
  children: ReactNode;
}) {
  return <PaymentMethodsScope.Provider value={{ bloc }}>{children}</PaymentMethodsScope.Provider>;
}

/** The patient's payment methods, or undefined while the practice offers no online payment. */
export function usePaymentMethodsBloc(): PaymentMethodsBloc | undefined {
  return useContext(PaymentMethodsScope)?.bloc;
}

/**
 * Holds the payment methods while the practice settings carry a card-payment key and a patient is
 * signed in; another key makes a new holder. The tree below keeps its shape either way, so the
 * screens are not rebuilt when payments come and go. The holder's code is fetched the first time
 * payments are offered, so the first screen does not carry it.
 */
export function PaymentMethodsProvider({
  children,
  create,
}: {
  children: ReactNode;
  create?: (iDealEnabled: boolean, publishableKey: string) => PaymentMethodsBloc;
}) {
  const settings = useBlocState(useBloc(AppSettingsBloc));
  const settingsKey = settings instanceof AppSettingsSuccess ? settings.stripePublishableKey : undefined;
  const signedIn = useSignedInOnceSettingsLoaded(settingsKey !== undefined);
  const publishableKey = signedIn ? settingsKey : undefined;
  const iDeal = useRef(false);
  iDeal.current = settings instanceof AppSettingsSuccess && settings.iDeal;
  const makeHolder = useRef(create);
  makeHolder.current = create;
  const [holder, setHolder] = useState<LazyPaymentMethodsBloc | null>(null);

  useEffect(() => {
    if (publishableKey === undefined) {
      setHolder(null);
      return;
    }
    let made: LazyPaymentMethodsBloc | undefined;
    let dropped = false;
    withPaymentMethodsModule((module) => {
      if (dropped) return;
      const create = () =>
        (makeHolder.current ?? module.createPaymentMethodsBloc)(iDeal.current, publishableKey);
      made = new LazyPaymentMethodsBloc(create, module.changeIDealFlagOf);
      setHolder(made);
      rootHolder = made;
    });
    return () => {
      dropped = true;
      if (made === undefined) return;
      if (rootHolder === made) rootHolder = null;
      made.close();
    };
  }, [publishableKey]);

  return (
    <PaymentMethodsScope.Provider value={holder}>
      <PaymentMethodsAvailable.Provider value={holder !== null}>{children}</PaymentMethodsAvailable.Provider>
    </PaymentMethodsScope.Provider>
  );
}

/**
 * Whether a patient is signed in, asked of `AuthBloc` only once the practice settings are loaded with
 * a payment key: the sign-in state is made at its first read, and before a practice is bound (at the
 * app's first render) it cannot be made yet.
 */
function useSignedInOnceSettingsLoaded(settingsLoaded: boolean): boolean {
  const scope = useContext(BlocScope);
  const [signedIn, setSignedIn] = useState(false);
  useEffect(() => {
    if (!settingsLoaded) {
      setSignedIn(false);
      return;
    }
    // The sign-in state's code comes after the first screen; the settings are seldom loaded before.
    let unsubscribe: (() => void) | undefined;
    let dropped = false;
    loadRootHolders().then(
      (holders) => {
        if (dropped) return;
        const auth = findHolder(scope, holders.AuthBloc);
        setSignedIn(auth.state.patient.isNotEmpty);
        unsubscribe = auth.subscribe((state) => setSignedIn(state.patient.isNotEmpty));
      },
      (error: unknown) => LogUtils.logError(`Loading the sign-in state failed: ${String(error)}`),
    );
    return () => {
      dropped = true;
      unsubscribe?.();
    };
  }, [scope, settingsLoaded]);
  return signedIn;
}
