/*
 * Wires the appointments bloc, the deleted-entities bloc and the calendar sync to the app's caches
 * and to whatever the locator holds. The source objects keep no repository or calendar of their
 * own: each call looks one up and passes the arguments on. The factories build new objects every
 * time, so the two blocs get separate cache services and separate calendar syncs. The appointments
 * bloc comes first, because the deleted-entities bloc sends its reload requests to it.
 */
import { locator } from '@/core/locator';
import { AppSettingsCacheService } from '@/data/cache/app-settings-cache-service';
import { AppointmentTypeCacheService } from '@/data/cache/appointment-type-cache-service';
import { AppointmentsCacheService } from '@/data/cache/appointments-cache-service';
import { LocationCacheService } from '@/data/cache/location-cache-service';
import { PatientCacheService } from '@/data/cache/patient-cache-service';
import { UserPreferencesCacheService } from '@/data/cache/user-preferences-cache-service';
import { AppointmentsRepository } from '@/data/repositories/appointments-repository';
import { DeletedEntitiesRepository } from '@/data/repositories/deleted-entities-repository';
import { LogUtils } from '@/lib/log-utils';
import { type DeviceCalendar, deviceCalendarToken } from '@/platform/calendar/device-calendar';
import { CalendarUtil } from '../calendar/calendar-util';
import { AppointmentsBloc, type AppointmentsSource } from './appointments-bloc';
import {
  DeletedEntitiesBloc,
  type DeletedEntitiesBlocSources,
  type DeletedEntitiesSource,
} from './deleted-entities-bloc';

/**
 * The practice's repositories exist only once a practice is chosen, while these holders live as long
 * as the root tree: each call finds the repository of the moment.
 */
const appointmentsSource: AppointmentsSource = {
  // The lookup runs inside the arrow function. Binding the repository's method once at module load
  // would need a practice before one is chosen, and would keep the old repository after a change.
  getUpcomingPaginatedAppointments: (page, patientId) =>
    locator.get(AppointmentsRepository).getUpcomingPaginatedAppointments(page, patientId),
  getHistoricalPaginatedAppointments: (page, patientId) =>
    locator.get(AppointmentsRepository).getHistoricalPaginatedAppointments(page, patientId),
  getAllAppointments: (patientId, options) =>
    locator.get(AppointmentsRepository).getAllAppointments(patientId, options),
  getNewAppointments: (since, patientId, options) =>
    locator.get(AppointmentsRepository).getNewAppointments(since, patientId, options),
};

const deletedEntitiesSource: DeletedEntitiesSource = {
  getDeletedAppointments: (since, patientId) =>
    locator.get(DeletedEntitiesRepository).getDeletedAppointments(since, patientId),
};

/** The device's calendar, found at each call like the repositories. */
const deviceCalendar: DeviceCalendar = {
  // A getter, because a plain property would be read once while this module loads and then keep
  // that value.
  get canSync() {
    return locator.get(deviceCalendarToken).canSync;
  },
  hasPermission: () => locator.get(deviceCalendarToken).hasPermission(),
  requestPermission: () => locator.get(deviceCalendarToken).requestPermission(),
  listCalendars: () => locator.get(deviceCalendarToken).listCalendars(),
  createCalendar: (name) => locator.get(deviceCalendarToken).createCalendar(name),
  writeEvent: (event) => locator.get(deviceCalendarToken).writeEvent(event),
  deleteEvent: (calendarId, eventId) => locator.get(deviceCalendarToken).deleteEvent(calendarId, eventId),
  listEvents: (calendarId, from, to) => locator.get(deviceCalendarToken).listEvents(calendarId, from, to),
  addToCalendar: (event) => locator.get(deviceCalendarToken).addToCalendar(event),
};

/** A calendar sync over the app's caches and the device's calendar. */
export function createCalendarUtil(): CalendarUtil {
  // Takes the forwarding object above, so the calendar registered at the time of each call is the
  // one used.
  return new CalendarUtil({
    calendar: deviceCalendar,
    patients: new PatientCacheService(),
    preferences: new UserPreferencesCacheService(),
    appointmentTypes: new AppointmentTypeCacheService(),
    locations: new LocationCacheService(),
    appointments: new AppointmentsCacheService(),
    // `String(error)` also copes with thrown values that are not `Error` objects; for an `Error`
    // it gives name and message, without the stack.
    log: (message, error) => LogUtils.logError(`${message}: ${String(error)}`),
  });
}

export function createAppointmentsBloc(): AppointmentsBloc {
  return new AppointmentsBloc({
    repository: appointmentsSource,
    patients: new PatientCacheService(),
    appointments: new AppointmentsCacheService(),
    appointmentTypes: new AppointmentTypeCacheService(),
    settings: new AppSettingsCacheService(),
    calendar: createCalendarUtil(),
  });
}

/**
 * Pass the bloc the screens are showing: after deletions it receives `RefreshAppointments`, and a
 * fresh one would reload without those screens noticing. The parameter type asks only for a
 * suitable `add` method.
 */
export function createDeletedEntitiesBloc(
  appointmentsBloc: DeletedEntitiesBlocSources['appointmentsBloc'],
): DeletedEntitiesBloc {
  return new DeletedEntitiesBloc({
    appointmentsBloc,
    repository: deletedEntitiesSource,
    patients: new PatientCacheService(),
    appointments: new AppointmentsCacheService(),
    calendar: createCalendarUtil(),
  });
}
