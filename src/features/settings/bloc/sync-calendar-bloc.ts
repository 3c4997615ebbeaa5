import { Bloc, type Emitter, Equatable, freshToken } from '@/core/bloc';
import type { UserPreferencesCacheService } from '@/data/cache/user-preferences-cache-service';
import { localeInstance } from '@/l10n/localizations-service';
import type { DeviceCalendar, DeviceCalendarInfo } from '@/platform/calendar';

/** The calendar made when the device has none. */
export const NEW_CALENDAR_NAME = 'Appointments';

export abstract class SyncCalendarEvent extends Equatable {}

export class ChangeSwitch extends SyncCalendarEvent {
  constructor(readonly value: boolean) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.value];
  }
}

export class ShowCalendarList extends SyncCalendarEvent {
  constructor(
    readonly calendars: readonly DeviceCalendarInfo[],
    readonly value: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.calendars, this.value];
  }
}

export class SelectCalendar extends SyncCalendarEvent {
  constructor(
    readonly calendarId: string | undefined,
    readonly value: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.calendarId, this.value];
  }
}

export abstract class SyncCalendarState extends Equatable {}

/** What the switch shows. */
export class AutoSyncCalendarState extends SyncCalendarState {
  constructor(readonly enabled: boolean) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.enabled];
  }
}

/** The patient must choose a calendar; each request opens the dialog anew. */
export class ListCalendarsDialog extends SyncCalendarState {
  private readonly token = freshToken();

  constructor(
    readonly calendars: readonly DeviceCalendarInfo[],
    readonly value: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.calendars, this.value, this.token];
  }
}

export class ErrorMessageState extends SyncCalendarState {
  private readonly token = freshToken();

  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message, this.token];
  }
}

export interface SyncCalendarSources {
  readonly patientId: number;
  readonly preferences: Pick<
    UserPreferencesCacheService,
    'isCalendarSync' | 'changeCalendarSync' | 'getCalendarId' | 'selectCalendar'
  >;
  readonly calendar: DeviceCalendar;
}

/** The patient's calendar-sync switch: the permission, the calendar to sync into, the stored flag. */
export class SyncCalendarBloc extends Bloc<SyncCalendarEvent, SyncCalendarState> {
  constructor(private readonly sources: SyncCalendarSources) {
    super(new AutoSyncCalendarState(sources.preferences.isCalendarSync(sources.patientId)));
    this.on(ChangeSwitch, (event, emit) => this.change(event.value, emit));
    this.on(ShowCalendarList, (event, emit) => this.showList(event.calendars, event.value, emit));
    this.on(SelectCalendar, (event, emit) => this.select(event.calendarId, event.value, emit));
  }

  private async change(value: boolean, emit: Emitter<SyncCalendarState>): Promise<void> {
    const { calendar, preferences, patientId } = this.sources;
    if (!(await this.holdsPermission())) {
      // Nothing is synced while the permission is missing, so switching off still succeeds.
      if (!value) {
        await preferences.changeCalendarSync(patientId, false);
        emit(new AutoSyncCalendarState(false));
        return;
      }
      emit(new AutoSyncCalendarState(false));
      emit(new ErrorMessageState(localeInstance().wrongException));
      return;
    }
    if (preferences.getCalendarId(patientId) !== undefined) {
      await preferences.changeCalendarSync(patientId, value);
      emit(new AutoSyncCalendarState(value));
      return;
    }
    let calendars: DeviceCalendarInfo[];
    try {
      calendars = await calendar.listCalendars();
    } catch {
      calendars = [];
    }
    this.add(new ShowCalendarList(calendars, value));
  }

  private async holdsPermission(): Promise<boolean> {
    const calendar = this.sources.calendar;
    try {
      if (await calendar.hasPermission()) return true;
      return await calendar.requestPermission();
    } catch {
      return false;
    }
  }

  private async showList(
    calendars: readonly DeviceCalendarInfo[],
    value: boolean,
    emit: Emitter<SyncCalendarState>,
  ): Promise<void> {
    if (calendars.length >= 2) {
      emit(new ListCalendarsDialog(calendars, value));
      return;
    }
    let calendarId = calendars[0]?.id;
    if (calendarId === undefined) {
      try {
        calendarId = await this.sources.calendar.createCalendar(NEW_CALENDAR_NAME);
      } catch {
        calendarId = undefined;
      }
      if (calendarId === undefined || calendarId === '') {
        emit(new AutoSyncCalendarState(false));
        emit(new ErrorMessageState(localeInstance().emptyCalendarsError));
        return;
      }
    }
    this.add(new SelectCalendar(calendarId, value));
  }

  private async select(calendarId: string | undefined, value: boolean, emit: Emitter<SyncCalendarState>) {
    const { preferences, patientId } = this.sources;
    if (calendarId !== undefined) await preferences.selectCalendar(patientId, calendarId);
    await preferences.changeCalendarSync(patientId, value);
    emit(new AutoSyncCalendarState(value));
  }
}

/** A calendar's label in the choice: its name, else its account's, else its id. */
export function calendarLabel(calendar: DeviceCalendarInfo): string {
  for (const label of [calendar.name, calendar.accountName, calendar.id]) {
    if (label !== undefined && label !== '') return label;
  }
  return 'Unknown';
}
