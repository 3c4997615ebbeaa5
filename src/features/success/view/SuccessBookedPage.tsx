import { useAppLocalizations } from '../../../app/localizations-context';
import { PlaceholderPage } from '../../../app/widgets/PlaceholderPage';
import { materialPage, type PageRoute } from '../../../core/navigation';

/** Shows the screen's title until the screen itself is built. */
export function SuccessBookedPage() {
  return <PlaceholderPage title={useAppLocalizations().successBookedTitle} />;
}

SuccessBookedPage.page = (): PageRoute => materialPage(<SuccessBookedPage />, { name: 'SuccessBookedPage' });
