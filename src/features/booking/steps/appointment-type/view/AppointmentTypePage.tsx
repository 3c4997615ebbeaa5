import { BlocProvider, useBloc } from '@/core/bloc';
import { locator } from '@/core/locator';
import { materialPage, type PageRoute } from '@/core/navigation';
import { NavigationService } from '@/core/navigation/navigation-service';
import { AppointmentTypeCacheService } from '@/data/cache/appointment-type-cache-service';
import { AppointmentsCacheService } from '@/data/cache/appointments-cache-service';
import { AppointmentTypesActive, ModalitiesActive } from '@/data/cache/catalogue-lists';
import { ModalityCacheService } from '@/data/cache/modality-cache-service';
import { PractitionerCacheService } from '@/data/cache/practitioner-cache-service';
import { UserPreferencesCacheService } from '@/data/cache/user-preferences-cache-service';
import { AppointmentTypeRepository } from '@/data/repositories/appointment-type-repository';
import type { LocationEntity } from '@/domain/catalogue/location-entity';
import type { Patient } from '@/domain/patient/patient';
import { BookingBloc } from '@/features/booking/bloc/booking-bloc';
import { AppointmentTypeSelected } from '@/features/booking/bloc/booking-event';
import { EditPageFrame } from '@/features/booking/widgets/EditPageFrame';
import { AuthBloc } from '@/session/auth/auth-bloc';
import { TabletMaxWidthWrap } from '@/ui/tablet-max-width-wrap/TabletMaxWidthWrap';
import { AppointmentTypeBloc } from '../bloc/appointment-type-bloc';
import { AppointmentTypeView } from './AppointmentTypeView';

function createBloc(
  location: LocationEntity,
  patient: Patient,
  isEdit: boolean,
  selectAppointmentTypeId?: number,
) {
  const typeCache = new AppointmentTypeCacheService();
  return new AppointmentTypeBloc({
    location,
    types: AppointmentTypesActive.active(typeCache.appointmentTypes),
    modalities: ModalitiesActive.active(new ModalityCacheService().modalities),
    patient,
    isEdit,
    selectAppointmentTypeId,
    repository: locator.get(AppointmentTypeRepository),
    typeCache,
    appointmentsCache: new AppointmentsCacheService(),
    practitionerCache: new PractitionerCacheService(),
    preferences: new UserPreferencesCacheService(),
  });
}

export interface AppointmentTypePageProps {
  location: LocationEntity;
}

/** The wizard's service step for the chosen location. */
export function AppointmentTypePage({ location }: AppointmentTypePageProps) {
  const authBloc = useBloc(AuthBloc);
  const bookingBloc = useBloc(BookingBloc);
  return (
    <BlocProvider
      of={AppointmentTypeBloc}
      lazy
      create={() =>
        createBloc(location, authBloc.state.patient, false, bookingBloc.state.appointmentType?.id)
      }
    >
      <TabletMaxWidthWrap>
        <AppointmentTypeView
          isEdit={false}
          onChosen={({ appointmentType, isReactivate }) =>
            bookingBloc.add(new AppointmentTypeSelected(appointmentType, isReactivate))
          }
        />
      </TabletMaxWidthWrap>
    </BlocProvider>
  );
}

// The page generator hands over the location as it reads it; the wizard only ever holds full records.
AppointmentTypePage.page = <Location,>(location: Location): PageRoute =>
  materialPage(<AppointmentTypePage location={location as unknown as LocationEntity} />, {
    name: 'AppointmentTypePage',
  });

export interface AppointmentTypeEditPageProps {
  appointmentTypeId: number;
  location: LocationEntity;
}

/** The summary's page to change the service; it is popped with the chosen type. */
export function AppointmentTypeEditPage({ appointmentTypeId, location }: AppointmentTypeEditPageProps) {
  const authBloc = useBloc(AuthBloc);
  return (
    <EditPageFrame>
      <BlocProvider
        lazy
        of={AppointmentTypeBloc}
        create={() => createBloc(location, authBloc.state.patient, true, appointmentTypeId)}
      >
        <AppointmentTypeView
          isEdit
          onChosen={({ appointmentType }) => locator.get(NavigationService).goBackWithResult(appointmentType)}
        />
      </BlocProvider>
    </EditPageFrame>
  );
}
