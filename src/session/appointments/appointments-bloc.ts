/*
 * Loads one patient's appointments, keeps them in a local store and emits them as two lists. A
 * load picks its read from the store: both first pages when it is empty, everything on a pull,
 * otherwise the changes since the watermark. A successful read is saved and goes through split,
 * which also updates the calendar before the lists are emitted. The two load events share one
 * queue; next pages and timer events run beside it, so code after an await looks at this.state
 * again. The minute ticker splits the shown lists anew, and the half-hour sweep touches only the
 * calendar.
 */
import { Bloc, type Emitter, sequential } from '@/core/bloc';
import type { SimpleResponse } from '@/data/api/network-response';
import type { AppointmentsCacheService } from '@/data/cache/appointments-cache-service';
import {
  type AppointmentPage,
  AppointmentsSorted,
  nowText,
} from '@/data/repositories/appointments-repository';
import type { AppointmentEntity } from '@/domain/appointments/appointment-entity';
import { AppointmentStatus } from '@/domain/appointments/appointment-status';
import { StatusPagination } from '@/domain/appointments/pagination-arguments-model';
import type { AppointmentTypeEntity } from '@/domain/catalogue/appointment-type-entity';
import type { Patient } from '@/domain/patient/patient';
import type { AppSettings } from '@/domain/practice-settings/app-settings';
import { localeInstance } from '@/l10n/localizations-service';
import type { CalendarUtil } from '../calendar/calendar-util';
import {
  type AppointmentsEvent,
  CancelPeriodicChecker,
  CheckForDeletingFromCalendar,
  CheckIfPassedCheckInAppointments,
  ClearAppointments,
  InitialAppointmentsLoading,
  LoadNextHistoricalPage,
  LoadNextUpcomingPage,
  RefreshAppointments,
  StartPeriodicChecker,
  StartPeriodicCheckForDeletingFromCalendar,
} from './appointments-event';
import {
  type AppointmentsState,
  ErrorAppointments,
  InitAppointments,
  ListAppointments,
  LoadingAppointments,
  LoadingRefresh,
  WrongStateException,
} from './appointments-state';
import { splitAppointments } from './split-appointments';

const TICKER_MILLISECONDS = 60_000;
const SWEEP_MILLISECONDS = 1_800_000;

type AppointmentList = readonly AppointmentEntity[];

/**
 * The reads of the server as the bloc needs them. A failure has to come as an error response: the
 * loads turn only those into a message or an error state, while a rejected promise passes through
 * them. A null page asks for the first page, a string is a cursor from an earlier page.
 */
export interface AppointmentsSource {
  getUpcomingPaginatedAppointments(
    page: string | null,
    patientId: number,
  ): Promise<SimpleResponse<AppointmentPage>>;
  getHistoricalPaginatedAppointments(
    page: string | null,
    patientId: number,
  ): Promise<SimpleResponse<AppointmentPage>>;
  getAllAppointments(
    patientId: number,
    options?: { readonly isForDeleting?: boolean },
  ): Promise<SimpleResponse<AppointmentList>>;
  getNewAppointments(
    since: string,
    patientId: number,
    options?: { readonly isForDeleting?: boolean },
  ): Promise<SimpleResponse<AppointmentList>>;
}

/**
 * Patient, types and settings are read from their holders at each use and not kept by the bloc, so
 * a change shows at the next load or split.
 */
export interface AppointmentsBlocSources {
  readonly repository: AppointmentsSource;
  readonly patients: { readonly patient: Patient | undefined };
  readonly appointments: AppointmentsCacheService;
  readonly appointmentTypes: { readonly appointmentTypes: readonly AppointmentTypeEntity[] };
  readonly settings: { readonly appSettings: AppSettings | undefined };
  readonly calendar: CalendarUtil;
}

type ListKind = 'upcoming' | 'historical';

/** The patient's appointments kept in step with the practice, as an upcoming and a past list. */
export class AppointmentsBloc extends Bloc<AppointmentsEvent, AppointmentsState> {
  private ticker: ReturnType<typeof setInterval> | undefined;
  private sweep: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly sources: AppointmentsBlocSources) {
    super(new InitAppointments());
    // Loads take turns, whichever event began them (one queue for both): one begun beside another
    // would empty the store the other fills, and judge the lists shown by a state the other replaces.
    const loadsInTurn = sequential()();
    this.on(
      InitialAppointmentsLoading,
      async (_event, emit) => {
        // Checked when the event's turn comes, so an opening queued behind a load that ended in
        // lists does nothing.
        if (this.state instanceof ListAppointments) return;
        // Must come before load: load then finds a loading state, not an older one, and a failure
        // ends in the error state instead of restoring what was there.
        emit(new LoadingAppointments());
        await this.load(false, emit, true);
      },
      { transformer: () => loadsInTurn },
    );
    this.on(
      RefreshAppointments,
      async (event, emit) => {
        let failure: string | undefined;
        try {
          failure = await this.load(event.isRefresh, emit, event.isRefresh);
        } finally {
          // Runs even when the load throws, so a caller waiting for the end is still answered. The
          // argument is a message only when a pull failed over kept lists; a failure shown as the
          // error state gives undefined.
          event.onDone?.(failure);
        }
      },
      { transformer: () => loadsInTurn },
    );
    this.on(ClearAppointments, (_event, emit) => emit(new InitAppointments()));
    // Outside the queue of the loads, so a page can land while a refresh waits for the server;
    // load allows for that when it fails.
    this.on(LoadNextUpcomingPage, (_event, emit) => this.nextPage('upcoming', emit));
    this.on(LoadNextHistoricalPage, (_event, emit) => this.nextPage('historical', emit));
    this.on(StartPeriodicChecker, () => this.startTicker());
    this.on(CancelPeriodicChecker, () => this.stopTicker());
    this.on(CheckIfPassedCheckInAppointments, (_event, emit) => this.recheckArrived(emit));
    this.on(StartPeriodicCheckForDeletingFromCalendar, () => this.startSweep());
    this.on(CheckForDeletingFromCalendar, () => this.sweepCalendar());
  }

  /**
   * Removes the calendar events of those that no longer take place when automatic sync is on, and
   * the deleted ones from the store whatever the setting. Answers whether automatic sync is on.
   */
  async onDeleteFromCalendar(appointments: AppointmentList): Promise<boolean> {
    const calendar = this.sources.calendar;
    const isAutoSync = await calendar.isAutoSyncCalendarEnabled();
    if (isAutoSync) {
      await calendar.removeDeletedEvents(
        appointments.filter((appointment) => appointment.isShouldDeletedFromCalendar),
      );
    }
    for (const appointment of appointments) {
      // A cancelled appointment stays stored, since it may still be listed; only the deleted
      // status takes one out of the store.
      if (appointment.status === AppointmentStatus.deleted)
        await this.sources.appointments.deleteAppointment(appointment.id);
    }
    return isAutoSync;
  }

  override async close(): Promise<void> {
    this.stopTicker();
    if (this.sweep !== undefined) clearInterval(this.sweep);
    this.sweep = undefined;
    await super.close();
  }

  private get patientId(): number | undefined {
    return this.sources.patients.patient?.id;
  }

  /**
   * `showsMissingPatient`: a load the patient waits on shows an error rather than spinning on.
   * A reload that fails over shown lists keeps them; a pull-to-refresh answers the failure's
   * message, for the screen to tell. Without lists shown a failure shows as the error state.
   */
  private async load(
    isRefresh: boolean,
    emit: Emitter<AppointmentsState>,
    showsMissingPatient: boolean,
  ): Promise<string | undefined> {
    const patientId = this.patientId;
    if (patientId === undefined) {
      if (showsMissingPatient) emit(new ErrorAppointments(localeInstance().wrongException));
      return undefined;
    }
    // Taken before LoadingRefresh replaces it, as a failed pull puts this state back.
    const shown = this.state;
    if (isRefresh) emit(new LoadingRefresh());
    const cache = this.sources.appointments;
    let failure: string | undefined;
    let unreachable = false;
    const firstPages = cache.appointments.length === 0;
    if (firstPages) {
      await cache.clearAppointmentsData();
      failure = await this.fetchPage('upcoming', null, patientId, emit);
      // The past page follows only a successful upcoming one; its answer is merged with the stored
      // upcoming page, and the lists it emits no longer carry the loading mark.
      if (failure === undefined) failure = await this.fetchPage('historical', null, patientId, emit);
    } else if (isRefresh) {
      failure = await this.fullRefresh(patientId, emit);
    } else {
      const deltaFailure = await this.delta(patientId, emit);
      failure = deltaFailure?.message;
      unreachable = deltaFailure?.unreachable ?? false;
    }
    if (failure === undefined) return undefined;
    // Stored lists shown beside an earlier failure stay too. A refresh or delta shows nothing of its
    // own before it fails, so lists on screen now hold a next page that landed meanwhile: keep them.
    if (shown instanceof ListAppointments || (shown instanceof ErrorAppointments && shown.storedLists)) {
      // After a failed pull the state is LoadingRefresh, so the old lists return. On the
      // first-pages path the state may be the upcoming page with the past list still loading, so
      // they return as well. A failed silent delta over lists finds lists and emits nothing: with
      // [1] shown at the start and page 2 landed since, [1, 2] stays.
      if (firstPages || !(this.state instanceof ListAppointments)) emit(shown);
      return isRefresh ? failure : undefined;
    }
    emit(await this.failedOverStore(failure, unreachable));
    return undefined;
  }

  /**
   * One page of a list; a null cursor reads its first page. A failed next page marks its list; a
   * failed first page answers the message, as the loads do.
   */
  private async fetchPage(
    kind: ListKind,
    cursor: string | null,
    patientId: number,
    emit: Emitter<AppointmentsState>,
  ): Promise<string | undefined> {
    const repository = this.sources.repository;
    const cache = this.sources.appointments;
    const response =
      kind === 'upcoming'
        ? await repository.getUpcomingPaginatedAppointments(cursor, patientId)
        : await repository.getHistoricalPaginatedAppointments(cursor, patientId);
    return response.when<Promise<string | undefined>>({
      data: async (page) => {
        const hasNext = page.second.next !== null && page.second.next !== undefined;
        // The cursor is stored before the lists are emitted, so a next-page request sent in answer
        // to them reads the new one, or none after the last page.
        if (kind === 'upcoming') await cache.saveNextPageUpcoming(page.second.next);
        else await cache.saveNextPageHistorical(page.second.next);
        const storedBefore = cache.appointments;
        await cache.saveListAppointments(page.first);
        const isFirstUpcoming = cursor === null && kind === 'upcoming';
        const merged = new Map<number, AppointmentEntity>();
        // Keyed by id with the page laid last: stored 1 and 2 with a page of 2 and 3 give 1, 2, 3,
        // where 2 is the page's version. The first upcoming page starts from nothing.
        if (!isFirstUpcoming) for (const appointment of storedBefore) merged.set(appointment.id, appointment);
        for (const appointment of page.first) merged.set(appointment.id, appointment);
        const lists = await this.split([...merged.values()], {
          hasNextUpcoming: kind === 'upcoming' ? hasNext : cache.nextPageUpcoming !== undefined,
          hasNextHistorical: kind === 'historical' ? hasNext : cache.nextPageHistorical !== undefined,
        });
        // The past page is requested right after this one, so its list is marked as loading and
        // not shown as simply empty.
        emit(isFirstUpcoming ? lists.copyWith({ historicalStatus: StatusPagination.loading }) : lists);
        return undefined;
      },
      error: async (message) => {
        if (cursor === null) return message;
        // Read again after the await: a load may have replaced the lists nextPage saw, and then
        // there is none to mark.
        if (this.state instanceof ListAppointments) {
          emit(
            kind === 'upcoming'
              ? this.state.copyWith({ upcomingStatus: StatusPagination.error })
              : this.state.copyWith({ historicalStatus: StatusPagination.error }),
          );
        } else {
          emit(new ErrorAppointments(message));
        }
        return undefined;
      },
    });
  }

  private async nextPage(kind: ListKind, emit: Emitter<AppointmentsState>): Promise<void> {
    const cache = this.sources.appointments;
    const cursor = kind === 'upcoming' ? cache.nextPageUpcoming : cache.nextPageHistorical;
    const patientId = this.patientId;
    const state = this.state;
    if (!(state instanceof ListAppointments) || cursor === undefined || patientId === undefined) return;
    emit(
      kind === 'upcoming'
        ? state.copyWith({ upcomingStatus: StatusPagination.loading })
        : state.copyWith({ historicalStatus: StatusPagination.loading }),
    );
    await this.fetchPage(kind, cursor, patientId, emit);
  }

  /** Everything again: what the server no longer returns leaves the store. Answers a failure's message. */
  private async fullRefresh(
    patientId: number,
    emit: Emitter<AppointmentsState>,
  ): Promise<string | undefined> {
    const cache = this.sources.appointments;
    const response = await this.sources.repository.getAllAppointments(patientId);
    return response.when<Promise<string | undefined>>({
      data: async (appointments) => {
        // Cleared only once the answer is here, so a failed refresh leaves the store whole. The
        // cursors are reset separately below, since an answer with everything leaves no page to
        // fetch.
        await cache.clearAppointmentsData({ isClearPages: false });
        await cache.saveListAppointments(appointments);
        await cache.saveNextPageUpcoming(null);
        await cache.saveNextPageHistorical(null);
        emit(await this.split(appointments, { hasNextUpcoming: false, hasNextHistorical: false }));
        return undefined;
      },
      error: async (message) => message,
    });
  }

  /** What changed since the watermark, laid over the stored appointments. Answers a failure. */
  private async delta(
    patientId: number,
    emit: Emitter<AppointmentsState>,
  ): Promise<{ message: string; unreachable: boolean } | undefined> {
    const cache = this.sources.appointments;
    const merged = new Map(cache.appointments.map((appointment) => [appointment.id, appointment]));
    const response = await this.sources.repository.getNewAppointments(nowText(cache.lastDate), patientId);
    return response.when<Promise<{ message: string; unreachable: boolean } | undefined>>({
      data: async (appointments) => {
        await cache.saveListAppointments(appointments);
        // An id already present keeps its place and takes the new version. Deleted appointments go
        // in as well, so that split can take them out of the store and the calendar.
        for (const appointment of appointments) merged.set(appointment.id, appointment);
        emit(await this.split([...merged.values()], this.storedNextFlags()));
        return undefined;
      },
      error: async (message) => ({ message, unreachable: response.isUnreachable }),
    });
  }

  /** A failed load; a server out of reach is no reason to hide what the store holds. */
  private async failedOverStore(message: string, unreachable: boolean): Promise<ErrorAppointments> {
    const stored = this.sources.appointments.appointments;
    if (!unreachable || stored.length === 0) return new ErrorAppointments(message);
    return new ErrorAppointments(message, await this.split(stored, this.storedNextFlags()));
  }

  private storedNextFlags(): { hasNextUpcoming: boolean; hasNextHistorical: boolean } {
    const cache = this.sources.appointments;
    return {
      hasNextUpcoming: cache.nextPageUpcoming !== undefined,
      hasNextHistorical: cache.nextPageHistorical !== undefined,
    };
  }

  /**
   * Has side effects: making lists also brings the store and the calendar up to date, even when
   * they are only the stored lists shown beside an error.
   */
  private async split(
    appointments: AppointmentList,
    flags: { hasNextUpcoming: boolean; hasNextHistorical: boolean },
  ): Promise<ListAppointments> {
    const ordered = AppointmentsSorted.sorted(appointments);
    // Runs on the full set before the lists are made, because splitAppointments leaves deleted
    // ones out and their events would then stay in the calendar. Its answer is reused below, so
    // one split works with one reading of the setting.
    const isAutoSync = await this.onDeleteFromCalendar(ordered);
    const lists = splitAppointments(ordered, {
      patientId: this.patientId,
      hiddenTypeIds: new Set(
        this.sources.appointmentTypes.appointmentTypes
          .filter((type) => type.hideFromPatient)
          .map((type) => type.id),
      ),
      settings: this.sources.settings.appSettings,
      now: new Date(),
      ...flags,
    });
    if (isAutoSync) await this.sources.calendar.setupEvents(lists.upcoming.items);
    return new ListAppointments(lists.upcoming, lists.historical);
  }

  private allListed(): AppointmentEntity[] {
    const state = this.state;
    if (!(state instanceof ListAppointments)) throw new WrongStateException();
    return [...state.upcoming.items, ...state.historical.items];
  }

  private async recheckArrived(emit: Emitter<AppointmentsState>): Promise<void> {
    const state = this.state;
    if (!(state instanceof ListAppointments)) return;
    // Only an arrived appointment starts the new split, which then moves all listed ones that are
    // due, pending ones too. With none arrived, the lists wait for the next load.
    if (!state.upcoming.items.some((appointment) => appointment.status === AppointmentStatus.arrived)) return;
    try {
      emit(await this.split(this.allListed(), this.storedNextFlags()));
    } catch (error) {
      // allListed throws this when the lists are gone; the tick then has nothing to move. Other
      // errors go on.
      if (!(error instanceof WrongStateException)) throw error;
    }
  }

  private startTicker(): void {
    this.stopTicker();
    this.ticker = setInterval(() => {
      if (!this.isClosed) this.add(new CheckIfPassedCheckInAppointments());
    }, TICKER_MILLISECONDS);
  }

  private stopTicker(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  private startSweep(): void {
    // Without this a second start would lose the handle of the first interval, and close could not
    // stop it.
    if (this.sweep !== undefined) clearInterval(this.sweep);
    this.sweep = setInterval(() => {
      if (!this.isClosed) this.add(new CheckForDeletingFromCalendar());
    }, SWEEP_MILLISECONDS);
  }

  /** Removes the events of appointments gone since the sweep's watermark; neither the store nor the state changes. */
  private async sweepCalendar(): Promise<void> {
    const calendar = this.sources.calendar;
    const patientId = this.patientId;
    if (patientId === undefined || !(await calendar.isAutoSyncCalendarEnabled())) return;
    // A watermark apart from lastDate, which the delta uses. It is undefined until a sweep has
    // stored one, and then everything is read.
    const since = this.sources.appointments.lastDateForDeleting;
    const repository = this.sources.repository;
    const response =
      since === undefined
        ? await repository.getAllAppointments(patientId, { isForDeleting: true })
        : await repository.getNewAppointments(nowText(since), patientId, { isForDeleting: true });
    const gone = response.when({ data: (appointments) => appointments, error: () => undefined });
    // An error response ends the run quietly and the next tick tries again; an empty answer is not
    // undefined and goes on.
    if (gone === undefined) return;
    try {
      await calendar.removeDeletedEventsFromCheck(gone);
    } catch {
      // The next run starts from the watermark this one reached.
    }
  }
}
