import { BlocProvider, useBloc } from '@/core/bloc';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { LocationsActive } from '@/data/cache/catalogue-lists';
import { LocationCacheService } from '@/data/cache/location-cache-service';
import { PatientRepository } from '@/data/repositories/patient-repository';
import { BookingBloc } from '@/features/booking/bloc/booking-bloc';
import { LocationSelected } from '@/features/booking/bloc/booking-event';
import { EditPageFrame } from '@/features/booking/widgets/EditPageFrame';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { AuthBloc } from '@/session/auth/auth-bloc';
import { DefaultLocationChanged } from '@/session/auth/auth-event';
import { StepViewWithTitle } from '@/ui/step-view-with-title/StepViewWithTitle';
import { TabletMaxWidthWrap } from '@/ui/tablet-max-width-wrap/TabletMaxWidthWrap';
import { LocationBloc, type LocationSelectAndSave } from '../bloc/location-bloc';
import { LocationView } from './LocationView';

/** The wizard's first step: the chosen location also becomes the patient's default. */
export function LocationPage() {
  const texts = useAppLocalizations();
  const authBloc = useBloc(AuthBloc);
  const bookingBloc = useBloc(BookingBloc);
  const chosen = ({ location, saved }: LocationSelectAndSave) => {
    // A save the server did not take still moves the booking on, without a new default.
    if (saved) authBloc.add(new DefaultLocationChanged(location.id));
    bookingBloc.add(new LocationSelected(location));
  };
  return (
    <BlocProvider
      create={() =>
        new LocationBloc({
          locations: LocationsActive.active(new LocationCacheService().locations),
          patientId: authBloc.state.patient.id,
          patientRepository: locator.get(PatientRepository),
        })
      }
    >
      <TabletMaxWidthWrap>
        <StepViewWithTitle title={texts.locationTitle} gap={24}>
          <LocationView onChosen={chosen} />
        </StepViewWithTitle>
      </TabletMaxWidthWrap>
    </BlocProvider>
  );
}

export interface LocationEditPageProps {
  /** The location of the booking so far, drawn as chosen. */
  locationId: number;
}

/** The summary's page to change the location; it is popped with the chosen one and saves nothing. */
export function LocationEditPage({ locationId }: LocationEditPageProps) {
  const texts = useAppLocalizations();
  const authBloc = useBloc(AuthBloc);
  return (
    <EditPageFrame>
      <BlocProvider
        create={() =>
          new LocationBloc({
            locations: LocationsActive.active(new LocationCacheService().locations),
            patientId: authBloc.state.patient.id,
            patientRepository: locator.get(PatientRepository),
            isEdit: true,
            selectLocationId: locationId,
          })
        }
      >
        <StepViewWithTitle title={texts.locationTitle} gap={24}>
          <LocationView
            onChosen={({ location }) => locator.get(NavigationService).goBackWithResult(location)}
          />
        </StepViewWithTitle>
      </BlocProvider>
    </EditPageFrame>
  );
}
