import type { AppointmentEntity } from '@/domain/appointments/appointment-entity';
import { AppointmentStatus } from '@/domain/appointments/appointment-status';

/** The dashboard never shows cancelled or missed appointments, whatever the practice lets the tab show. */
export function filterOnlyUpcoming(appointments: readonly AppointmentEntity[]): AppointmentEntity[] {
  return appointments.filter(
    (appointment) =>
      appointment.status !== AppointmentStatus.cancelled && appointment.status !== AppointmentStatus.missed,
  );
}
