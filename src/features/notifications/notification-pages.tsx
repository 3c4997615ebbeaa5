import { BlocProvider } from '@/core/bloc';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { AppointmentsCacheService } from '@/data/cache/appointments-cache-service';
import { getPrefilledState } from '@/features/appointments/detail/prefilled-state';
import { AppointmentDetailPage } from '@/features/appointments/detail/view/AppointmentDetailPage';
import { BookingFlow } from '@/features/booking/booking-flow/BookingFlow';
import type { PrefilledChoices } from '@/features/booking/booking-flow/prefilled-state';
import { SupportBloc } from '@/features/support/bloc/support-bloc';
import { ChatPage } from '@/features/support/view/ChatPage';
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
  void navigation().push(<AppointmentDetailPage appointment={appointment} isHistorical={false} />);
}

export function openBooking({ appointmentTypeId, locationId, practitionerId }: PrefilledChoices): void {
  const initialState = getPrefilledState(appointmentTypeId, locationId, practitionerId);
  void navigation().push(<BookingFlow initialState={initialState} />);
}

export function openNotifications(): void {
  void navigation().push(<NotificationsPage />);
}
