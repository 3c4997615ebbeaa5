import { useAppLocalizations } from '../../../app/localizations-context';
import { PlaceholderPage } from '../../../app/widgets/PlaceholderPage';

export interface FranchisePageProps {
  /** Opened from the home screen by a signed-in patient, where a choice also logs out. */
  isSignedIn?: boolean;
}

/** Shows the screen's title until the screen itself is built. */
export function FranchisePage(_props: FranchisePageProps) {
  return <PlaceholderPage title={useAppLocalizations().franchiseTitle} />;
}
