import { useAppLocalizations } from '../../app/localizations-context';
import { ShellPlaceholderPage } from '../home/view/ShellPlaceholderPage';

/** The saved payment methods; `isSelectMode` false manages them, true picks one for a payment. */
export function PaymentMethodsScreen(_props: { isSelectMode: boolean }) {
  return <ShellPlaceholderPage title={useAppLocalizations().paymentMethods} />;
}
