/*
 * Keeps the chosen phone calendar in step with a patient's appointments, by writing events for
 * pending ones and deleting the events of those that no longer take place. The two directions are
 * tied by an event id stored per appointment: writing saves it, rewriting hands it back to the
 * calendar, and deleting looks it up and then drops it. Patient, calendar choice and catalogue are
 * read from the sources on each call, so no state is held in between. Writing and removing do not
 * look at the sync switch or the permission; `isAutoSyncCalendarEnabled` answers that separately.
 */
import { addYears, differenceInDays, max, min, startOfDay } from 'date-fns';
import type { AppointmentsCacheService } from '@/data/cache/appointments-cache-service';
import type { UserPreferencesCacheService } from '@/data/cache/user-preferences-cache-service';
import type { AppointmentEntity } from '@/domain/appointments/appointment-entity';
import { AppointmentStatus } from '@/domain/appointments/appointment-status';
import type { AppointmentTypeEntity } from '@/domain/catalogue/appointment-type-entity';
import type { LocationEntity } from '@/domain/catalogue/location-entity';
import type { Patient } from '@/domain/patient/patient';
import { afterLabel } from '@/l10n/joined-forms';
import { localeInstance } from '@/l10n/localizations-service';
import { isolate } from '@/lib/extensions/bidi-isolation';
import type { DeviceCalendar, DeviceCalendarEvent } from '@/platform/calendar';

/** Spans of this many days and more are read a year at a time. */
const YEARLY_WINDOWS_FROM_DAYS = 4 * 365;

export interface CalendarUtilSources {
  readonly calendar: DeviceCalendar;
  /**
   * Read anew on each call, because the patient may be absent or change while the utility lives
   * on.
   */
  readonly patients: { readonly patient: Patient | undefined };
  readonly preferences: Pick<
    UserPreferencesCacheService,
    'isCalendarSync' | 'getCalendarId' | 'getEventId' | 'saveEventId' | 'removeEvent'
  >;
  readonly appointmentTypes: { readonly appointmentTypes: readonly AppointmentTypeEntity[] };
  readonly locations: { readonly locations: readonly LocationEntity[] };
  readonly appointments: Pick<AppointmentsCacheService, 'saveLastDateForDeleting'>;
  /** Where failures that are passed over are told; nothing by default. */
  readonly log?: (message: string, error: unknown) => void;
}

/**
 * Two `Date` objects are equal under `===` only when they are the same object, so the times are
 * compared in milliseconds. An event without a time never matches.
 */
function sameInstant(eventTime: Date | undefined, appointmentTime: Date): boolean {
  return eventTime !== undefined && eventTime.getTime() === appointmentTime.getTime();
}

/** Mirrors the patient's pending appointments into the phone calendar the patient chose. */
export class CalendarUtil {
  constructor(private readonly sources: CalendarUtilSources) {}

  /** The patient's switch is on and the permission is held; the permission is never asked for here. */
  async isAutoSyncCalendarEnabled(): Promise<boolean> {
    const patient = this.sources.patients.patient;
    // The switch comes first, so the calendar is not asked at all for a patient who has sync off.
    if (patient === undefined || !this.sources.preferences.isCalendarSync(patient.id)) return false;
    try {
      // The `await` matters: returning the bare promise would let a rejection slip past the catch
      // below.
      return await this.sources.calendar.hasPermission();
    } catch (error) {
      this.log('The calendar permission could not be read', error);
      return false;
    }
  }

  /**
   * Undefined means either no patient or no calendar chosen; the methods here treat both as
   * nothing to do.
   */
  getCalendarId(): string | undefined {
    const patient = this.sources.patients.patient;
    return patient === undefined ? undefined : this.sources.preferences.getCalendarId(patient.id);
  }

  /** Writes the events of the pending ones that have none identical yet; one at a time. */
  async setupEvents(appointments: readonly AppointmentEntity[]): Promise<void> {
    const patient = this.sources.patients.patient;
    const calendarId = this.getCalendarId();
    if (patient === undefined || calendarId === undefined) return;
    try {
      // Read once, before the first write. If a short span cannot be read, the pass ends here with
      // nothing written.
      const existing = await this.getAllEvents(calendarId, appointments);
      for (const appointment of appointments) {
        // The empty title only stands in for an unknown type; `addToCalendar` skips such an
        // appointment anyway.
        const title = this.typeOf(appointment)?.name ?? '';
        // Identity rests on title, start and end alone, not on description or location. An
        // appointment moved from 10:00 to 12:00 fails the start comparison and is written again
        // under its stored id.
        const identical = existing.some(
          (event) =>
            event.title !== undefined &&
            event.title === title &&
            sameInstant(event.start, appointment.startDate) &&
            sameInstant(event.end, appointment.endDate),
        );
        // Looked up inside the loop, so that an id saved earlier in the same pass is seen if an
        // appointment occurs twice in the list.
        const storedId = this.sources.preferences.getEventId(appointment.id);
        await this.addToCalendar(appointment, patient, calendarId, storedId, identical);
      }
    } catch (error) {
      this.log('The calendar pass ended early', error);
    }
  }

  /** Removes the events of those that no longer take place; one failure does not stop the rest. */
  async removeDeletedEvents(appointments: readonly AppointmentEntity[]): Promise<void> {
    const calendarId = this.getCalendarId();
    if (this.sources.patients.patient === undefined || calendarId === undefined) return;
    for (const appointment of appointments) {
      if (!appointment.isShouldDeletedFromCalendar) continue;
      try {
        await this.deleteAppointmentFromCalendar(appointment.id, calendarId);
      } catch (error) {
        // The stored id survives a failed deletion, so a later call can try the same event again.
        this.log(`The calendar event of appointment ${appointment.id} could not be removed`, error);
      }
    }
  }

  /**
   * The sweep's removal: each handled appointment raises the sweep's watermark, so they are taken in
   * the order of that time, and a failure ends the run before the watermark passes what is left.
   */
  async removeDeletedEventsFromCheck(appointments: readonly AppointmentEntity[]): Promise<void> {
    const calendarId = this.getCalendarId();
    if (this.sources.patients.patient === undefined || calendarId === undefined) return;
    // An appointment that was never updated takes its place by the time of its creation.
    const changedAt = (appointment: AppointmentEntity) =>
      (appointment.updated ?? appointment.created).getTime();
    // Sorted on a copy, since `sort` works in place and the list belongs to the caller.
    const ordered = [...appointments].sort((first, second) => changedAt(first) - changedAt(second));
    for (const appointment of ordered) {
      if (!appointment.isShouldDeletedFromCalendar) continue;
      await this.deleteAppointmentFromCalendar(appointment.id, calendarId);
      // Saved only after the deletion succeeded. With changes at 9:00, 9:10 and 9:20 and a failure
      // at the second, the watermark stays at 9:00 and the last two remain ahead of it.
      await this.sources.appointments.saveLastDateForDeleting(appointment.updated ?? appointment.created);
    }
  }

  async deleteAppointmentFromCalendar(appointmentId: number, calendarId: string): Promise<void> {
    const eventId = this.sources.preferences.getEventId(appointmentId);
    // An appointment without a stored event is a normal case and ends without error, which lets
    // the sweep count it as handled.
    if (eventId === undefined) return;
    await this.sources.calendar.deleteEvent(calendarId, eventId);
    // The id goes last: dropped before the deletion, a failure would leave an event in the
    // calendar that could no longer be found.
    await this.sources.preferences.removeEvent(appointmentId);
  }

  /**
   * The calendar's events over the appointments' span. Long spans are read in contiguous yearly
   * windows, so no day between two windows goes unread.
   */
  async getAllEvents(
    calendarId: string,
    appointments: readonly AppointmentEntity[],
  ): Promise<DeviceCalendarEvent[]> {
    // date-fns gives an invalid date for the minimum or maximum of an empty list, so this case has
    // to leave first.
    if (appointments.length === 0) return [];
    const earliest = min(appointments.map((appointment) => appointment.startDate));
    const latest = max(appointments.map((appointment) => appointment.endDate));
    const calendar = this.sources.calendar;
    // `differenceInDays` counts full days: 1459 still goes in one read, 1460 goes by year. A
    // failure of the single read passes to the caller, whereas one in the yearly reads is caught
    // below.
    if (differenceInDays(latest, earliest) < YEARLY_WINDOWS_FROM_DAYS) {
      return calendar.listEvents(calendarId, earliest, latest);
    }
    const events: DeviceCalendarEvent[] = [];
    // Moved back to local midnight, so the windows change at day boundaries and the first day is
    // read whole.
    const first = startOfDay(earliest);
    try {
      // Runs as long as a window's start is not past the latest end, so an end exactly at an
      // anniversary's midnight still gets its own window.
      for (let year = 0; addYears(first, year).getTime() <= latest.getTime(); year += 1) {
        // Counted from `first` each time, not from the previous window: starting on 29 February,
        // step-by-step adding would stay on the 28th even in the next leap year.
        const from = addYears(first, year);
        const to = new Date(addYears(first, year + 1).getTime() - 1);
        events.push(...(await calendar.listEvents(calendarId, from, to)));
      }
    } catch (error) {
      // The windows read so far are still returned. Events in the unread ones count as not found,
      // so their pending appointments are written again.
      this.log('The calendar could not be read whole', error);
    }
    return events;
  }

  private typeOf(appointment: AppointmentEntity): AppointmentTypeEntity | undefined {
    return this.sources.appointmentTypes.appointmentTypes.find(
      (type) => type.id === appointment.appointmentTypeId,
    );
  }

  private async addToCalendar(
    appointment: AppointmentEntity,
    patient: Patient,
    calendarId: string,
    storedId: string | undefined,
    identical: boolean,
  ): Promise<void> {
    // The only place where the status is checked: `setupEvents` passes on each appointment,
    // pending or not.
    if (appointment.status !== AppointmentStatus.pending || identical) return;
    const type = this.typeOf(appointment);
    const clinic = this.sources.locations.locations.find(
      (location) => location.id === appointment.locationId,
    );
    // Without the type there is no title and without the clinic no address, so no partial event is
    // written.
    if (type === undefined || clinic === undefined) return;
    try {
      const eventId = await this.sources.calendar.writeEvent({
        calendarId,
        eventId: storedId,
        title: type.name,
        description: afterLabel(localeInstance().bookingForSubtitle, isolate(patient.fullNameParts)),
        location: clinic.address.toString(),
        start: appointment.startDate,
        end: appointment.endDate,
      });
      // When the calendar reports no id, nothing is saved and an id stored earlier stays in place.
      if (eventId !== undefined) await this.sources.preferences.saveEventId(appointment.id, eventId);
    } catch (error) {
      // Caught per appointment, so one failed write does not keep the following ones from being
      // written.
      this.log(`The calendar event of appointment ${appointment.id} could not be written`, error);
    }
  }

  private log(message: string, error: unknown): void {
    this.sources.log?.(message, error);
  }
}
