import { locator } from '@/core/locator';
import { PaymentRepository } from '@/data/repositories/payment-repository';
import { PaymentMethodsBloc } from './bloc/payment-methods-bloc';
import { ChangeIDealFlag, InitStripe } from './bloc/payment-methods-event';

/**
 * The payment methods' holder and what the root tree sends it; fetched when a signed-in patient's
 * practice first offers card payments, not with the first screen.
 */

export function createPaymentMethodsBloc(iDealEnabled: boolean, publishableKey: string): PaymentMethodsBloc {
  const bloc = new PaymentMethodsBloc(iDealEnabled, locator.get(PaymentRepository), publishableKey);
  bloc.add(new InitStripe());
  return bloc;
}

/** Passes the practice's iDEAL switch on to an open holder whose switch differs. */
export function changeIDealFlagOf(bloc: PaymentMethodsBloc, iDeal: boolean): void {
  if (!bloc.isClosed && bloc.iDealEnabled !== iDeal) bloc.add(new ChangeIDealFlag(iDeal));
}
