/*
 * Simulates the practice server and one signed-in device, so the blocs can run against cache
 * services and an in-memory calendar. A test builds a device with `deviceOf`, fills a fake
 * server's list with `appointment(...)` and joins the two in `appointmentsBlocOf`. The servers log
 * each call before deciding whether to fail, so failed calls are counted too. The device's patient
 * and settings sit in mutable objects that the blocs read, so a test signs the patient out by
 * assigning `undefined` there.
 */
import { addMinutes, format } from 'date-fns';
import type { BlocBase } from '@/core/bloc';
import { SimpleResponse } from '@/data/api/network-response';
import { AppointmentsCacheService } from '@/data/cache/appointments-cache-service';
import { demoRecords } from '@/data/cache/demo-records.fixture';
import { UserPreferencesCacheService } from '@/data/cache/user-preferences-cache-service';
import type { AppointmentPage } from '@/data/repositories/appointments-repository';
import { AppointmentEntity } from '@/domain/appointments/appointment-entity';
import { AppointmentStatus } from '@/domain/appointments/appointment-status';
import type { Patient } from '@/domain/patient/patient';
import type { AppSettings } from '@/domain/practice-settings/app-settings';
import type { DeletedEntityResponse } from '@/domain/wire/deleted-entity-response';
import { LinksModel } from '@/domain/wire/links-model';
import { Pair } from '@/lib/pair';
import { MemoryDeviceCalendar } from '@/platform/calendar';
import { CalendarUtil } from '../calendar/calendar-util';
import { AppointmentsBloc, type AppointmentsSource } from './appointments-bloc';
import type { DeletedEntitiesSource } from './deleted-entities-bloc';

/**
 * The month counts from zero, so this is 14 April 2026 at 09:00 local time. `appointment` counts
 * its offsets from here while the fake server compares with `Date.now()`, so a test has to set the
 * clock to NOW for the two to agree.
 */
export const NOW = new Date(2026, 3, 14, 9, 0);
export const records = demoRecords();
export const patient = records.patients[0] as Patient;
export const otherPatient = records.patients[1] as Patient;
/** Shown to patients; 106 is hidden from them. */
export const TYPE_ID = 101;
export const HIDDEN_TYPE_ID = 106;
export const LOCATION_ID = 1;

export function wallClock(time: Date): string {
  return format(time, 'yyyy-MM-dd HH:mm:ss');
}

export interface AppointmentOptions {
  readonly status?: AppointmentStatus;
  /** Minutes from NOW. */
  readonly startsIn?: number;
  readonly minutes?: number;
  readonly patientId?: number;
  readonly typeId?: number;
  /** Minutes before NOW. */
  readonly createdAgo?: number;
  readonly updatedAgo?: number;
}

/**
 * With no options this is a pending 45-minute appointment starting 24 hours after NOW: `2026-04-15
 * 09:00:00` to `2026-04-15 09:45:00`. A negative `startsIn` puts the start in the past.
 */
export function appointment(id: number, options: AppointmentOptions = {}): AppointmentEntity {
  const start = addMinutes(NOW, options.startsIn ?? 24 * 60);
  // Unless given, the creation time is 10,000 minus `id` minutes before NOW, so ids 1 and 2 were
  // created 9,999 and 9,998 minutes ago and the higher id is the newer. `updated` stays undefined
  // unless asked for, and the server then falls back to `created`.
  return new AppointmentEntity({
    id,
    locationId: LOCATION_ID,
    appointmentTypeId: options.typeId ?? TYPE_ID,
    practitionerId: 2,
    patientId: options.patientId ?? patient.id,
    status: options.status ?? AppointmentStatus.pending,
    start: wallClock(start),
    end: wallClock(addMinutes(start, options.minutes ?? 45)),
    created: addMinutes(NOW, -(options.createdAgo ?? 10_000 - id)),
    updated: options.updatedAgo === undefined ? undefined : addMinutes(NOW, -options.updatedAgo),
    isGroup: false,
  });
}

export type ServerCall = 'upcoming' | 'historical' | 'all' | 'new';

/** The practice server's appointment lists, paged as the real one pages them. */
export class FakeAppointmentsServer implements AppointmentsSource {
  appointments: AppointmentEntity[] = [];
  pageSize = 50;
  readonly failing = new Set<ServerCall>();
  /**
   * `page` is filled for the two paged calls, `since` only for `new`, and `isForDeleting` for
   * `all` and `new`.
   */
  readonly calls: { call: ServerCall; page?: string | null; since?: string; isForDeleting?: boolean }[] = [];

  async getUpcomingPaginatedAppointments(page: string | null, patientId: number) {
    // Both paged lists compare strictly with the clock at the time of the call, so an appointment
    // starting at this very millisecond is in neither, and moving the fake clock shifts items from
    // one list to the other.
    return this.page('upcoming', page, patientId, (item) => item.startDate.getTime() > Date.now());
  }

  async getHistoricalPaginatedAppointments(page: string | null, patientId: number) {
    return this.page('historical', page, patientId, (item) => item.startDate.getTime() < Date.now());
  }

  async getAllAppointments(patientId: number, options: { readonly isForDeleting?: boolean } = {}) {
    this.calls.push({ call: 'all', isForDeleting: options.isForDeleting ?? false });
    if (this.failing.has('all'))
      return SimpleResponse.error<readonly AppointmentEntity[]>('The server failed');
    return SimpleResponse.data<readonly AppointmentEntity[]>(
      this.ofPatient(patientId, options.isForDeleting),
    );
  }

  async getNewAppointments(
    since: string,
    patientId: number,
    options: { readonly isForDeleting?: boolean } = {},
  ) {
    this.calls.push({ call: 'new', since, isForDeleting: options.isForDeleting ?? false });
    if (this.failing.has('new'))
      return SimpleResponse.error<readonly AppointmentEntity[]>('The server failed');
    // Turning the space into `T` gives an ISO date-time without offset, which JavaScript reads as
    // local time. The comparison is strict: something changed exactly at `since` is not sent
    // again.
    const after = new Date(since.replace(' ', 'T')).getTime();
    return SimpleResponse.data<readonly AppointmentEntity[]>(
      this.ofPatient(patientId, options.isForDeleting).filter(
        (item) => (item.updated ?? item.created).getTime() > after,
      ),
    );
  }

  private ofPatient(patientId: number, isForDeleting = false): AppointmentEntity[] {
    // Only a call for deletions narrows to these statuses; the ordinary lists return them too,
    // along with the rest.
    const gone: readonly AppointmentStatus[] = [
      AppointmentStatus.deleted,
      AppointmentStatus.cancelled,
      AppointmentStatus.missed,
    ];
    return this.appointments.filter(
      (item) => item.patientId === patientId && (!isForDeleting || gone.includes(item.status)),
    );
  }

  private page(
    call: ServerCall,
    cursor: string | null,
    patientId: number,
    keep: (item: AppointmentEntity) => boolean,
  ): SimpleResponse<AppointmentPage> {
    this.calls.push({ call, page: cursor });
    if (this.failing.has(call)) return SimpleResponse.error<AppointmentPage>('The server failed');
    // A null cursor means page 1. `&page=3` gives 3, which with a page size of 50 takes items 100
    // to 149, counted from zero. Text that leaves no number gives NaN, hence an empty page without
    // a next link.
    const number = cursor === null ? 1 : Number(cursor.replace('&page=', ''));
    const all = this.ofPatient(patientId).filter(keep);
    const items = all.slice((number - 1) * this.pageSize, number * this.pageSize);
    // Strictly greater, so 100 items in pages of 50 end at page 2 with no link to an empty third
    // page.
    const next = all.length > number * this.pageSize ? `/appointments?page=${number + 1}` : null;
    return SimpleResponse.data(
      new Pair<readonly AppointmentEntity[], LinksModel>(items, LinksModel.fromJson({ next })),
    );
  }
}

export class FakeDeletedEntitiesServer implements DeletedEntitiesSource {
  records: DeletedEntityResponse[] = [];
  failing = false;
  readonly calls: { since: string | null; patientId: number | null }[] = [];

  async getDeletedAppointments(since: string | null, patientId: number | null) {
    this.calls.push({ since, patientId });
    if (this.failing) return SimpleResponse.error<readonly DeletedEntityResponse[]>('The server failed');
    // Answers the whole list whatever `since` and `patientId` say; a test checks those through
    // `calls`.
    return SimpleResponse.data<readonly DeletedEntityResponse[]>(this.records);
  }
}

/** The sources of one signed-in device: its store's caches, a recording calendar and the patient. */
export function deviceOf(options: { readonly calendar?: MemoryDeviceCalendar } = {}) {
  const calendar = options.calendar ?? new MemoryDeviceCalendar();
  // The same object goes to the calendar sync and to the caller. Assign its `patient` field rather
  // than replacing the object, or the two part ways.
  const patients: { patient: Patient | undefined } = { patient };
  const settings: { appSettings: AppSettings | undefined } = { appSettings: undefined };
  const appointments = new AppointmentsCacheService();
  const preferences = new UserPreferencesCacheService();
  const calendarUtil = new CalendarUtil({
    calendar,
    patients,
    preferences,
    appointmentTypes: { appointmentTypes: records.appointmentTypes },
    locations: { locations: records.locations },
    appointments,
  });
  return { calendar, patients, settings, appointments, preferences, calendarUtil };
}

/** The appointments bloc of `device`, over the lists `server` answers. */
export function appointmentsBlocOf(
  server: AppointmentsSource,
  device: ReturnType<typeof deviceOf>,
): AppointmentsBloc {
  return new AppointmentsBloc({
    repository: server,
    patients: device.patients,
    appointments: device.appointments,
    appointmentTypes: { appointmentTypes: records.appointmentTypes },
    settings: device.settings,
    calendar: device.calendarUtil,
  });
}

/** Every state a holder emits from now on. */
export function recordStates<S>(holder: BlocBase<S>): S[] {
  const states: S[] = [];
  holder.subscribe((state) => states.push(state));
  return states;
}
