import { useAppLocalizations } from '../../../app/localizations-context';
import { PlaceholderPage } from '../../../app/widgets/PlaceholderPage';

/** The library tab until the content library is built. */
export function LibraryPlaceholderView() {
  return <PlaceholderPage title={useAppLocalizations().contentTitle} />;
}
