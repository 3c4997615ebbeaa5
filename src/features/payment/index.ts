// What other features may use of this one.
export { geIDealPaymentMethod, I_DEAL, isIDealEntry } from './bloc/i-deal-payment-method';
export { PaymentMethodsBloc } from './bloc/payment-methods-bloc';
export {
  InitStripe,
  SelectDefaultPaymentMethod,
  SelectPaymentMethod,
  UnselectMethod,
} from './bloc/payment-methods-event';
export { InitAndApplySettingsStripe, ListPaymentMethods } from './bloc/payment-methods-state';
export { type IDealIntent, payWithIDeal } from './ideal/pay-with-ideal';
export { changeIDealFlag, PaymentMethodsBlocValue, usePaymentMethodsBloc } from './PaymentMethodsProvider';
export { PaymentMethodsAvailable } from './payment-methods-available';
export { PaymentMethodsScreen } from './view/PaymentMethodsScreen';
export { PaymentAmountValue } from './widgets/PaymentAmountValue';
export { PaymentMethodValueWidget } from './widgets/PaymentMethodValueWidget';
