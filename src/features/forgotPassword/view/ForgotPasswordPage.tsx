import { useAppLocalizations } from '../../../app/localizations-context';
import { PlaceholderPage } from '../../../app/widgets/PlaceholderPage';

/** Shows the screen's title until the screen itself is built. */
export function ForgotPasswordPage() {
  return <PlaceholderPage title={useAppLocalizations().forgotPasswordTitle} />;
}
