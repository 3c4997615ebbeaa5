import type { AppointmentEntity } from '@/domain/appointments/appointment-entity';
import { getPageParameter } from '@/lib/extensions/string-extensions';
import { appStore, Boxes } from './app-store';
import { raiseWatermark, readDate, readText, watermarkFallback } from './preference-values';

export const AppointmentKeys = {
  lastDate: 'appointments_last_date_key',
  nextPageUpcoming: 'appointments_next_page_upcoming',
  nextPageHistorical: 'appointments_next_page_historical',
  lastDateForDeleting: 'appointments_last_date_for_deleting_key',
  lastDeletedDate: 'appointments_last_deleted_date_key',
} as const;

/** The cursor ("&page=<n>") of a next-page link, or undefined without a link or page. */
export function pageCursorOf(nextLink: string | null | undefined): string | undefined {
  return nextLink === null || nextLink === undefined ? undefined : getPageParameter(nextLink);
}

/** The patient's appointments under their ids, with the sync watermarks and page cursors. */
export class AppointmentsCacheService {
  private get box() {
    return appStore.box(Boxes.appointments);
  }
  private get preferences() {
    return appStore.box(Boxes.userPreferences);
  }

  /** Ascending id. */
  get appointments(): AppointmentEntity[] {
    return this.box.values;
  }

  /** Stores it under its id, then raises the watermark to its update (else creation) time. */
  async saveAppointment(appointment: AppointmentEntity): Promise<void> {
    await this.box.put(appointment.id, appointment);
    await raiseWatermark(
      this.preferences,
      AppointmentKeys.lastDate,
      appointment.updated ?? appointment.created,
      watermarkFallback(),
    );
  }

  /** One after the other, so each watermark comparison sees the one before. */
  async saveListAppointments(appointments: readonly AppointmentEntity[]): Promise<void> {
    for (const appointment of appointments) await this.saveAppointment(appointment);
  }

  deleteAppointment(appointmentId: number): Promise<void> {
    return this.box.delete(appointmentId);
  }

  /** Never absent: 1990-01-01 10:00 local until an appointment is saved. */
  get lastDate(): Date {
    return readDate(this.preferences, AppointmentKeys.lastDate) ?? watermarkFallback();
  }

  get nextPageUpcoming(): string | undefined {
    return readText(this.preferences, AppointmentKeys.nextPageUpcoming);
  }

  get nextPageHistorical(): string | undefined {
    return readText(this.preferences, AppointmentKeys.nextPageHistorical);
  }

  saveNextPageUpcoming(nextLink: string | null | undefined): Promise<void> {
    return this.saveCursor(AppointmentKeys.nextPageUpcoming, nextLink);
  }

  saveNextPageHistorical(nextLink: string | null | undefined): Promise<void> {
    return this.saveCursor(AppointmentKeys.nextPageHistorical, nextLink);
  }

  get lastDateForDeleting(): Date | undefined {
    return readDate(this.preferences, AppointmentKeys.lastDateForDeleting);
  }

  saveLastDateForDeleting(time: Date): Promise<void> {
    return raiseWatermark(this.preferences, AppointmentKeys.lastDateForDeleting, time, watermarkFallback());
  }

  get lastDeletedDate(): Date | undefined {
    return readDate(this.preferences, AppointmentKeys.lastDeletedDate);
  }

  /** A first value is stored whatever its time; later ones only when a second later. */
  saveLastDeletedDate(time: Date): Promise<void> {
    return raiseWatermark(this.preferences, AppointmentKeys.lastDeletedDate, time, undefined);
  }

  /** Empties the box and forgets the watermark, and unless told otherwise the cursors; the deletion marks stay. */
  async clearAppointmentsData({
    isClearPages = true,
  }: {
    readonly isClearPages?: boolean;
  } = {}): Promise<void> {
    const keys: string[] = [AppointmentKeys.lastDate];
    if (isClearPages) keys.push(AppointmentKeys.nextPageUpcoming, AppointmentKeys.nextPageHistorical);
    await Promise.all([this.box.clear(), this.preferences.deleteAll(keys)]);
  }

  private saveCursor(key: string, nextLink: string | null | undefined): Promise<void> {
    const cursor = pageCursorOf(nextLink);
    return cursor === undefined ? this.preferences.delete(key) : this.preferences.put(key, cursor);
  }
}
