import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { AppointmentsCacheService } from '@/data/cache/appointments-cache-service';
import { getPrefilledState } from '@/features/appointments';
import type { PrefilledChoices } from '@/features/booking';
import { NotificationsPage } from './view/NotificationsPage';

/** The screens a tapped notification opens; loaded with the first tap, not with the app. */

const navigation = () => locator.get(NavigationService);

export function openChat(conversationId: string | undefined): void {
  void navigation().push('Chat', conversationId === undefined ? {} : { conversationId });
}

export function openAppointment(id: number): void {
  const appointment = new AppointmentsCacheService().appointments.find((item) => item.id === id);
  if (appointment === undefined) return;
  void navigation().push('AppointmentDetail', { appointment, isHistorical: false });
}

export function openBooking({ appointmentTypeId, locationId, practitionerId }: PrefilledChoices): void {
  const initialState = getPrefilledState(appointmentTypeId, locationId, practitionerId);
  void navigation().push('Booking', { initialState });
}

export function openNotifications(): void {
  void navigation().push(<NotificationsPage />);
}
