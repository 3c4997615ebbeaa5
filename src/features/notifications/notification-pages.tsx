import { AppointmentTypeCacheService } from '../../cache/appointment-type-cache-service';
import { AppointmentsCacheService } from '../../cache/appointments-cache-service';
import { LocationCacheService } from '../../cache/location-cache-service';
import { ModalityCacheService } from '../../cache/modality-cache-service';
import { PatientCacheService } from '../../cache/patient-cache-service';
import { PractitionerCacheService } from '../../cache/practitioner-cache-service';
import { NavigationService } from '../../config/navigation/navigation-service';
import { BlocProvider } from '../../core/bloc';
import { locator } from '../../core/locator';
import { AppointmentDetailPlaceholderPage } from '../appointments/view/AppointmentDetailPlaceholderPage';
import { BookingFlow } from '../booking/booking_flow/BookingFlow';
import { getPrefilledState, type PrefilledChoices } from '../booking/booking_flow/prefilled-state';
import { SupportBloc } from '../support/bloc/support-bloc';
import { ChatPage } from '../support/view/ChatPage';
import { NotificationsPage } from './view/NotificationsPage';

/** The screens a tapped notification opens; loaded with the first tap, not with the app. */

const navigation = () => locator.get(NavigationService);

export function openChat(conversationId: string | undefined): void {
  void navigation().push(
    <BlocProvider create={() => new SupportBloc()}>
      <ChatPage {...(conversationId === undefined ? {} : { conversationId })} />
    </BlocProvider>,
  );
}

export function openAppointment(id: number): void {
  const appointment = new AppointmentsCacheService().appointments.find((item) => item.id === id);
  if (appointment === undefined) return;
  void navigation().push(<AppointmentDetailPlaceholderPage appointment={appointment} isHistorical={false} />);
}

export function openBooking(choices: PrefilledChoices): void {
  const initialState = getPrefilledState(choices, {
    patient: new PatientCacheService().patient,
    locations: new LocationCacheService().locations,
    appointmentTypes: new AppointmentTypeCacheService().appointmentTypes,
    practitioners: new PractitionerCacheService().practitioners,
    modalities: new ModalityCacheService().modalities,
    appointments: new AppointmentsCacheService().appointments,
  });
  void navigation().push(<BookingFlow initialState={initialState} />);
}

export function openNotifications(): void {
  void navigation().push(<NotificationsPage />);
}
