import { useAppLocalizations } from '../../../../app/localizations-context';
import { PlaceholderPage } from '../../../../app/widgets/PlaceholderPage';

/** Shows the screen's title until the screen itself is built. */
export function EmailVerifyPage() {
  return <PlaceholderPage title={useAppLocalizations().verifyEmailSubtitle} />;
}
