import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { localeInstance } from '@/l10n/localizations-service';
import { SelectedTimeslotEntity } from '../selected-timeslot-entity';
import { TimeslotBottomSheet } from './TimeslotBottomSheet';

export interface BookingSheetRequest {
  readonly locationId: number;
  readonly practitionerId: number;
  readonly appointmentTypeId: number;
  /** A group type takes one slot per booking. */
  readonly isGroup: boolean;
  readonly timeslots: readonly SelectedTimeslotEntity[];
}

/** The slots for a new booking, sorted by start; nothing when closed or when none was chosen. */
export async function pickBookingTimeslots(
  request: BookingSheetRequest,
): Promise<SelectedTimeslotEntity[] | undefined> {
  const result = await locator
    .get(NavigationService)
    .showBottomSheet<SelectedTimeslotEntity[]>(
      <TimeslotBottomSheet
        locationId={request.locationId}
        practitionerId={request.practitionerId}
        appointmentTypeId={request.appointmentTypeId}
        allowMultiple={!request.isGroup}
        selectedTimeslots={request.timeslots}
        isReschedule={false}
      />,
    );
  return result !== undefined && result.length > 0 ? result : undefined;
}

export interface RescheduleSheetRequest {
  readonly appointmentId: number;
  /** "yyyy-MM-dd HH:mm:ss". */
  readonly start: string;
  /** The type's duration for the appointment's practitioner. */
  readonly durationMinutes: number;
  readonly locationId: number;
  readonly practitionerId: number;
  readonly appointmentTypeId: number;
}

/** The new slot of an appointment being moved; nothing when the sheet was closed. */
export async function pickRescheduleTimeslot(
  request: RescheduleSheetRequest,
): Promise<SelectedTimeslotEntity | undefined> {
  const seed = new SelectedTimeslotEntity({
    id: request.appointmentId,
    start: request.start,
    end: request.start,
  });
  const current = new SelectedTimeslotEntity({
    id: request.appointmentId,
    start: request.start,
    end: seed.getEndDateTimeByDuration(request.durationMinutes),
  });
  const result = await locator
    .get(NavigationService)
    .showBottomSheet<SelectedTimeslotEntity[]>(
      <TimeslotBottomSheet
        locationId={request.locationId}
        practitionerId={request.practitionerId}
        appointmentTypeId={request.appointmentTypeId}
        allowMultiple={false}
        selectedTimeslots={[current]}
        appointmentDate={current.startDateTime}
        buttonText={localeInstance().rescheduleBtn}
        isReschedule
      />,
    );
  return result?.at(-1);
}
