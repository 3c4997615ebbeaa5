import { useAppLocalizations } from '../../../../../app/localizations-context';
import { PlaceholderPage } from '../../../../../app/widgets/PlaceholderPage';
import { materialPage, type PageRoute } from '../../../../../core/navigation';

export interface AppointmentTypePageProps<Location> {
  location: Location;
}

/** Shows the step's title until the step itself is built. */
export function AppointmentTypePage<Location>(_props: AppointmentTypePageProps<Location>) {
  return <PlaceholderPage title={useAppLocalizations().appointmentTypeTitle} />;
}

AppointmentTypePage.page = <Location,>(location: Location): PageRoute =>
  materialPage(<AppointmentTypePage location={location} />, { name: 'AppointmentTypePage' });
