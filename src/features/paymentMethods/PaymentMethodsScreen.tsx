export { PaymentMethodsScreen } from '../payment/view/PaymentMethodsScreen';
