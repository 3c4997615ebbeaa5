import { useAppLocalizations } from '../../app/localizations-context';
import { ShellPlaceholderPage } from '../home/view/ShellPlaceholderPage';

/** The packages on sale and the patient's own packages. */
export function PackagesPage() {
  return <ShellPlaceholderPage title={useAppLocalizations().packagesTitle} />;
}
