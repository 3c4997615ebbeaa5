import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { useBloc, useBlocState } from '../../core/bloc';
import { locator } from '../../core/locator';
import { PaymentRepository } from '../../repositories/payment-repository';
import { AuthBloc } from '../auth/bloc/auth-bloc';
import { PaymentMethodsAvailable } from '../booking/steps/appointmentType/view/use-price-display';
import { AppSettingsBloc } from '../home/bloc/app-settings-bloc';
import { AppSettingsSuccess } from '../home/bloc/app-settings-state';
import { PaymentMethodsBloc } from './bloc/payment-methods-bloc';
import { InitStripe } from './bloc/payment-methods-event';

/** Made at its first read, closed when its provider drops it. */
class LazyPaymentMethodsBloc {
  private made: PaymentMethodsBloc | undefined;

  constructor(private readonly create: () => PaymentMethodsBloc) {}

  get bloc(): PaymentMethodsBloc {
    this.made ??= this.create();
    return this.made;
  }

  close(): void {
    void this.made?.close();
  }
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

export function createPaymentMethodsBloc(iDealEnabled: boolean, publishableKey: string): PaymentMethodsBloc {
  const bloc = new PaymentMethodsBloc(iDealEnabled, locator.get(PaymentRepository), publishableKey);
  bloc.add(new InitStripe());
  return bloc;
}

/**
 * Holds the payment methods while the practice settings carry a card-payment key and a patient is
 * signed in; another key makes a new holder. The tree below keeps its shape either way, so the
 * screens are not rebuilt when payments come and go.
 */
export function PaymentMethodsProvider({
  children,
  create = createPaymentMethodsBloc,
}: {
  children: ReactNode;
  create?: (iDealEnabled: boolean, publishableKey: string) => PaymentMethodsBloc;
}) {
  const settings = useBlocState(useBloc(AppSettingsBloc));
  const signedIn = useBlocState(useBloc(AuthBloc), (state) => state.patient.isNotEmpty);
  const publishableKey =
    settings instanceof AppSettingsSuccess && signedIn ? settings.stripePublishableKey : undefined;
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
    const made = new LazyPaymentMethodsBloc(() => makeHolder.current(iDeal.current, publishableKey));
    setHolder(made);
    return () => made.close();
  }, [publishableKey]);

  return (
    <PaymentMethodsScope.Provider value={holder}>
      <PaymentMethodsAvailable.Provider value={holder !== null}>{children}</PaymentMethodsAvailable.Provider>
    </PaymentMethodsScope.Provider>
  );
}
