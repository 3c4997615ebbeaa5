import { addMonths, format, isValid, parse, startOfMonth } from 'date-fns';
import { Bloc, Equatable } from '@/core/bloc';
import type { NetworkResponse, SimpleResponse } from '@/data/api/network-response';
import { CareOfPlansCacheService } from '@/data/cache/care-of-plans-cache-service';
import type { TimeslotQuery } from '@/data/repositories/timeslot-repository';
import { getActivePlan } from '@/domain/appointments/app-type-extensions';
import type { CarePlanEntity } from '@/domain/catalogue/care-plan-entity';
import type { TimeslotsResponse } from '@/domain/wire/timeslot-models';
import { TimeslotsStatus } from '@/features/booking/bloc/booking-enums';
import { parseSlotTime } from '../selected-timeslot-entity';
import { TimeslotEntity } from '../timeslot-entity';

const DAY_FORMAT = 'yyyy-MM-dd';
const MONTH_FORMAT = 'yyyy-MM';

export abstract class TimeslotEvent extends Equatable {}

/** The unavailable days of a date's month, once per month. */
export class LoadingFullMonth extends TimeslotEvent {
  constructor(
    readonly date: Date,
    readonly isFirst: boolean,
    readonly fromMonthStart: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.date, this.isFirst, this.fromMonthStart];
  }
}

/** A day's free slots. */
export class LoadingSelectedTimeslots extends TimeslotEvent {
  constructor(
    readonly date: Date,
    /** Loads again the day loaded last. */
    readonly force: boolean,
    /** Aborts the day request still running. */
    readonly cancelPrevious: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.date, this.force, this.cancelPrevious];
  }
}

export abstract class TimeslotState extends Equatable {}

export class LoadingTimeslots extends TimeslotState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class TimeslotsListState extends TimeslotState {
  static readonly loading = new TimeslotsListState(TimeslotsStatus.loading, [], [], []);

  constructor(
    readonly status: TimeslotsStatus,
    readonly morning: readonly TimeslotEntity[],
    readonly afternoon: readonly TimeslotEntity[],
    readonly evening: readonly TimeslotEntity[],
    readonly message?: string | undefined,
  ) {
    super();
  }

  get isEmpty(): boolean {
    return this.morning.length === 0 && this.afternoon.length === 0 && this.evening.length === 0;
  }

  get props(): readonly unknown[] {
    return [this.status, this.morning, this.afternoon, this.evening, this.message];
  }
}

export class NewBlackOutDates extends TimeslotState {
  constructor(readonly dates: readonly Date[]) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.dates];
  }
}

export class UpdateGlobalLimit extends TimeslotState {
  constructor(readonly limit: number | undefined) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.limit];
  }
}

export class UpdateCareOfPlan extends TimeslotState {
  constructor(readonly carePlan: CarePlanEntity) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.carePlan];
  }
}

/** The server calls the loader makes. */
export interface TimeslotSource {
  getTimeslots(query: TimeslotQuery): Promise<NetworkResponse<TimeslotsResponse>>;
  getCareOfPlans(): Promise<SimpleResponse<readonly CarePlanEntity[]>>;
}

export interface CarePlansSource {
  readonly carePlans: readonly CarePlanEntity[];
}

export interface TimeslotBlocOptions {
  readonly appointmentTypeId: number;
  readonly isReschedule: boolean;
  /** The practice's reschedule limit in days. */
  readonly globalLimit: number | undefined;
  readonly locationId: number;
  readonly practitionerId: number;
  readonly repository: TimeslotSource;
  readonly carePlans?: CarePlansSource;
}

const CANCEL_MARKERS = ['CanceledError', 'request cancelled'];

/** A failure text that names a request superseded by a newer one. */
export function isCancelRequest(message: string): boolean {
  return CANCEL_MARKERS.some((marker) => message.includes(marker));
}

type Failure = {
  readonly message: string;
  /** What may name a cancelled request; a lost connection never does. */
  readonly cancelText: string | undefined;
};

function failureOf(response: NetworkResponse<unknown>): Failure | undefined {
  return response.when<Failure | undefined>({
    success: () => undefined,
    error: (_status, message) => ({ message, cancelText: message }),
    noInternet: (exception) => ({ message: exception.patientMessage, cancelText: undefined }),
    serverError: (exception) => ({
      message: exception.patientMessage,
      cancelText: `${exception.patientMessage} ${exception.name} ${exception.message}`,
    }),
  });
}

/** Keeps the day's own slots, one per start and end: a repeat takes the first one's place. */
export function filterByDate(slots: readonly TimeslotEntity[], day: string): TimeslotEntity[] {
  const byKey = new Map<string, TimeslotEntity>();
  for (const slot of slots) {
    if (slot.start.split(' ')[0] !== day) continue;
    byKey.set(`${slot.start}_${slot.end}`, slot);
  }
  return [...byKey.values()];
}

/** Morning to 11 o'clock, afternoon 12 to 16, evening from 17; each by start. */
export function brokeToDayTime(slots: readonly TimeslotEntity[]): {
  morning: TimeslotEntity[];
  afternoon: TimeslotEntity[];
  evening: TimeslotEntity[];
} {
  const parts = {
    morning: [] as TimeslotEntity[],
    afternoon: [] as TimeslotEntity[],
    evening: [] as TimeslotEntity[],
  };
  for (const slot of slots) {
    const hour = parseSlotTime(slot.start).getHours();
    if (hour <= 11) parts.morning.push(slot);
    else if (hour <= 16) parts.afternoon.push(slot);
    else parts.evening.push(slot);
  }
  const byStart = (a: TimeslotEntity, b: TimeslotEntity) =>
    parseSlotTime(a.start).getTime() - parseSlotTime(b.start).getTime();
  for (const part of Object.values(parts)) part.sort(byStart);
  return parts;
}

/**
 * A sheet's free slots for one location, type and practitioner: a day at a time for the list, a
 * month at a time for the calendar's blackout days, and in a reschedule the limit that applies.
 */
export class TimeslotBloc extends Bloc<TimeslotEvent, TimeslotState> {
  readonly loadedMonths: string[] = [];
  readonly blackoutDates = new Map<string, Date>();
  lastRequestedDay: Date | undefined;
  /** The day list last shown, for a day view that appears while a month's answer is the state. */
  latestList: TimeslotsListState | undefined;
  /** The reschedule limit once settled, for a listener that subscribes after it was announced. */
  settledLimit: UpdateCareOfPlan | UpdateGlobalLimit | undefined;
  private cancelToken = new AbortController();
  // Only the latest day request started may answer the list.
  private dayRequestNumber = 0;
  private readonly carePlans: CarePlansSource;

  constructor(private readonly options: TimeslotBlocOptions) {
    super(new LoadingTimeslots());
    this.carePlans = options.carePlans ?? new CareOfPlansCacheService();
    this.subscribe((state) => {
      if (state instanceof TimeslotsListState) this.latestList = state;
      else if (state instanceof UpdateCareOfPlan || state instanceof UpdateGlobalLimit)
        this.settledLimit = state;
    });
    this.on(LoadingSelectedTimeslots, (event, emit) => this.onLoadingSelectedTimeslots(event, emit));
    this.on(LoadingFullMonth, (event, emit) => this.onLoadingFullMonth(event, emit));
  }

  /** Remembers unavailable days by their text and announces all known so far. */
  addUnavailableDates(texts: readonly string[], emit: (state: TimeslotState) => void): void {
    for (const text of texts) {
      if (this.blackoutDates.has(text)) continue;
      const date = parse(text, DAY_FORMAT, new Date(0));
      if (isValid(date)) this.blackoutDates.set(text, date);
    }
    if (!this.isClosed) emit(new NewBlackOutDates([...this.blackoutDates.values()]));
  }

  get blackoutList(): Date[] {
    return [...this.blackoutDates.values()];
  }

  private query(start: string, end: string, cancelToken?: AbortSignal): TimeslotQuery {
    const { appointmentTypeId, locationId, practitionerId } = this.options;
    return { appointmentTypeId, locationId, practitionerId, start, end, cancelToken };
  }

  private async onLoadingSelectedTimeslots(
    event: LoadingSelectedTimeslots,
    emit: (state: TimeslotState) => void,
  ): Promise<void> {
    const { date, force, cancelPrevious } = event;
    const last = this.lastRequestedDay;
    if (!force && last !== undefined && format(last, DAY_FORMAT) === format(date, DAY_FORMAT)) return;
    this.lastRequestedDay = date;
    if (cancelPrevious) this.cancelToken.abort();
    const token = new AbortController();
    this.cancelToken = token;
    const requestNumber = ++this.dayRequestNumber;
    if (!this.isClosed) emit(TimeslotsListState.loading);

    const day = format(date, DAY_FORMAT);
    const response = await this.options.repository.getTimeslots(this.query(day, day, token.signal));
    if (token.signal.aborted || requestNumber !== this.dayRequestNumber) return;
    const failure = failureOf(response);
    if (failure !== undefined) {
      if (failure.cancelText !== undefined && isCancelRequest(failure.cancelText)) return;
      if (!this.isClosed) emit(new TimeslotsListState(TimeslotsStatus.error, [], [], [], failure.message));
      return;
    }
    response.when({
      success: (data) => {
        this.addUnavailableDates(data.unavailable ?? [], emit);
        const slots = (data.available ?? []).map(TimeslotEntity.fromResponse);
        const { morning, afternoon, evening } = brokeToDayTime(filterByDate(slots, day));
        if (!this.isClosed)
          emit(new TimeslotsListState(TimeslotsStatus.success, morning, afternoon, evening));
      },
      error: () => undefined,
      noInternet: () => undefined,
      serverError: () => undefined,
    });
  }

  private async onLoadingFullMonth(
    event: LoadingFullMonth,
    emit: (state: TimeslotState) => void,
  ): Promise<void> {
    const { date, isFirst, fromMonthStart } = event;
    const start = format(fromMonthStart ? startOfMonth(date) : date, DAY_FORMAT);
    const end = format(startOfMonth(addMonths(date, 1)), DAY_FORMAT);
    const month = format(date, MONTH_FORMAT);
    if (this.loadedMonths.includes(month)) return;

    if (isFirst && this.options.isReschedule) await this.settleLimit(emit);

    const response = await this.options.repository.getTimeslots(this.query(start, end));
    const failure = failureOf(response);
    if (failure !== undefined) {
      if (isFirst && !this.isClosed)
        emit(new TimeslotsListState(TimeslotsStatus.error, [], [], [], failure.message));
      return;
    }
    response.when({
      success: (data) => {
        if (!this.loadedMonths.includes(month)) this.loadedMonths.push(month);
        this.addUnavailableDates(data.unavailable ?? [], emit);
        if (isFirst && !this.isClosed) this.add(new LoadingSelectedTimeslots(date, false, false));
      },
      error: () => undefined,
      noInternet: () => undefined,
      serverError: () => undefined,
    });
  }

  // The month is still asked for afterwards, so its fully booked days are blackout days too.
  private async settleLimit(emit: (state: TimeslotState) => void): Promise<void> {
    const { appointmentTypeId, globalLimit } = this.options;
    const cached = this.carePlans.carePlans;
    let plans: readonly CarePlanEntity[] = cached;
    if (cached.length === 0) {
      const fetched = await this.options.repository.getCareOfPlans();
      plans = fetched.when({ data: (list) => list, error: () => [] });
    }
    const plan = getActivePlan(plans, appointmentTypeId);
    if (this.isClosed) return;
    emit(plan !== undefined ? new UpdateCareOfPlan(plan) : new UpdateGlobalLimit(globalLimit));
  }

  override async close(): Promise<void> {
    this.cancelToken.abort();
    await super.close();
  }
}
