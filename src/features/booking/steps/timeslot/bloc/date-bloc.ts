import { addDays, compareAsc, isSameDay } from 'date-fns';
import { Bloc, Equatable } from '@/core/bloc';
import type { CarePlanEntity } from '@/domain/catalogue/care-plan-entity';
import type { AppLocalizations } from '@/l10n/app-localizations';
import { localeInstance } from '@/l10n/localizations-service';
import { AnalyticsHelper, ListsName } from '@/lib/analytics-helper';
import { getNotThisYear, getThisYear } from '@/lib/date-utils-string';
import { parseSlotTime, type SelectedTimeslotEntity } from '../selected-timeslot-entity';
import { MinMaxRescheduleHelper } from './min-max-reschedule-helper';

/** One date tab: what it reads and the day it stands for. */
export class TabInfo extends Equatable {
  constructor(
    readonly label: string,
    readonly date: Date,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.label, this.date];
  }
}

export abstract class DateState extends Equatable {}

export interface DateTabsChanges {
  readonly tabs?: readonly TabInfo[];
  readonly selected?: Date;
  readonly tabSelected?: Date;
  readonly entity?: CarePlanEntity;
  readonly limit?: number;
  readonly isRemoveTabSelected?: boolean;
}

export class DateTabsState extends DateState {
  constructor(
    /** Sorted by date. */
    readonly tabs: readonly TabInfo[],
    /** The day the tab row opens on. */
    readonly selected: Date,
    /** The tab the patient tapped last. */
    readonly tabSelected?: Date | undefined,
    readonly entity?: CarePlanEntity | undefined,
    /** The practice's reschedule limit in days. */
    readonly limit?: number | undefined,
  ) {
    super();
  }

  copyWith(changes: DateTabsChanges): DateTabsState {
    return new DateTabsState(
      changes.tabs ?? this.tabs,
      changes.selected ?? this.selected,
      changes.isRemoveTabSelected ? undefined : (changes.tabSelected ?? this.tabSelected),
      changes.entity ?? this.entity,
      changes.limit ?? this.limit,
    );
  }

  /** Changes with the selected day or the labels, not with a tapped tab. */
  generateKey(): string {
    return `selected_${this.selected.toISOString()}_${this.tabs.map((tab) => `${tab.label};`).join('')}`;
  }

  /** The day in view: the tapped tab, else the one the row opened on. */
  get shownDate(): Date {
    return this.tabSelected ?? this.selected;
  }

  get props(): readonly unknown[] {
    return [this.tabs, this.selected, this.tabSelected, this.entity, this.limit];
  }
}

export class SelectDateState extends DateState {
  constructor(
    /** The day the calendar starts from. */
    readonly date: Date,
    readonly appointmentDate: Date | undefined,
    readonly minDate: Date | undefined,
    readonly maxDate: Date | undefined,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.date, this.appointmentDate, this.minDate, this.maxDate];
  }
}

export abstract class DateEvent extends Equatable {}

/** A day picked in the calendar. */
export class AddDateTab extends DateEvent {
  constructor(readonly date: Date) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.date];
  }
}

export class SwitchToSelectDate extends DateEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A tab tapped. */
export class UpdateSelectedDate extends DateEvent {
  constructor(readonly date: Date) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.date];
  }
}

export class OnUpdateGlobalLimit extends DateEvent {
  constructor(readonly limit: number | undefined) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.limit];
  }
}

export class OnUpdateCareOfPlan extends DateEvent {
  constructor(readonly carePlan: CarePlanEntity) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.carePlan];
  }
}

export interface DateBlocOptions {
  /** The start of the appointment being moved. */
  readonly appointmentDate?: Date | undefined;
  readonly isReschedule: boolean;
  readonly preselectedTimeslots: readonly SelectedTimeslotEntity[];
  readonly now?: () => Date;
  readonly texts?: () => AppLocalizations;
}

const byDate = (a: TabInfo, b: TabInfo) => compareAsc(a.date, b.date);

function labelOf(date: Date, now: Date): string {
  return date.getFullYear() === now.getFullYear() ? getThisYear(date) : getNotThisYear(date);
}

// The analytics text of a picked day, in the formatting library's default locale.
const pickedDayText = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'numeric', day: 'numeric' });

/** The tabs above the day's slots, the switch to the calendar, and the reschedule window. */
export class DateBloc extends Bloc<DateEvent, DateState> {
  readonly appointmentDate: Date | undefined;
  readonly isReschedule: boolean;
  readonly preselectedTimeslots: readonly SelectedTimeslotEntity[];
  readonly helper: MinMaxRescheduleHelper;
  /** The tab state to come back to from the calendar; this sheet's own. */
  lastTabsState: DateTabsState | undefined;
  private readonly now: () => Date;

  constructor(options: DateBlocOptions) {
    const now = options.now ?? (() => new Date());
    const first = DateBloc.prepareTabsState(
      options.preselectedTimeslots,
      options.isReschedule,
      now(),
      (options.texts ?? localeInstance)(),
    );
    super(first);
    this.now = now;
    this.appointmentDate = options.appointmentDate;
    this.isReschedule = options.isReschedule;
    this.preselectedTimeslots = options.preselectedTimeslots;
    this.helper = new MinMaxRescheduleHelper(now);
    this.lastTabsState = first;

    this.on(AddDateTab, (event, emit) => this.onAddTab(event.date, emit));
    this.on(SwitchToSelectDate, (_event, emit) => this.onSwitchToSelectDate(emit));
    this.on(UpdateSelectedDate, (event, emit) => {
      if (!(this.state instanceof DateTabsState)) return;
      const next = this.state.copyWith({ tabSelected: event.date });
      this.lastTabsState = next;
      emit(next);
    });
    this.on(OnUpdateGlobalLimit, (event, emit) => {
      if (this.state instanceof DateTabsState) emit(this.state.copyWith({ limit: event.limit }));
    });
    this.on(OnUpdateCareOfPlan, (event, emit) => {
      if (this.state instanceof DateTabsState) emit(this.state.copyWith({ entity: event.carePlan }));
    });
  }

  /** Today, tomorrow and the day after for a fresh booking, plus the day of each chosen slot. */
  static prepareTabsState(
    preselected: readonly SelectedTimeslotEntity[],
    isReschedule: boolean,
    now: Date,
    texts: AppLocalizations,
  ): DateTabsState {
    const tabs: TabInfo[] = [];
    if (!isReschedule && preselected.length < 2) {
      const dayAfter = addDays(now, 2);
      tabs.push(
        new TabInfo(texts.today, now),
        new TabInfo(texts.tomorrow, addDays(now, 1)),
        new TabInfo(getThisYear(dayAfter), dayAfter),
      );
    }
    let selected = now;
    for (const slot of preselected) {
      const start = parseSlotTime(slot.start);
      if (Number.isNaN(start.getTime())) continue;
      selected = start;
      if (tabs.some((tab) => isSameDay(tab.date, start))) continue;
      tabs.push(new TabInfo(labelOf(start, now), start));
    }
    tabs.sort(byDate);
    return new DateTabsState(tabs, selected);
  }

  static isAlreadyOnInList(state: DateTabsState, date: Date): boolean {
    return state.tabs.some((tab) => isSameDay(tab.date, date));
  }

  private onAddTab(date: Date, emit: (state: DateState) => void): void {
    const last = this.lastTabsState;
    if (last === undefined) return;
    let next: DateTabsState;
    if (DateBloc.isAlreadyOnInList(last, date)) {
      next = last.copyWith({ selected: date, isRemoveTabSelected: true });
    } else {
      AnalyticsHelper.selectItem(ListsName.date, pickedDayText.format(date));
      const tabs = [...last.tabs, new TabInfo(labelOf(date, this.now()), date)].sort(byDate);
      next = last.copyWith({ tabs, selected: date, isRemoveTabSelected: true });
    }
    this.lastTabsState = next;
    emit(next);
  }

  private onSwitchToSelectDate(emit: (state: DateState) => void): void {
    const current = this.state instanceof DateTabsState ? this.state : undefined;
    const [minDate, maxDate] = this.helper.calculateMinMaxForReschedule(
      this.lastTabsState,
      this.isReschedule,
      this.preselectedTimeslots,
      current,
    );
    if (current !== undefined) this.lastTabsState = current;
    const source = current ?? this.lastTabsState;
    if (source === undefined) return;
    emit(new SelectDateState(source.shownDate, this.appointmentDate, minDate, maxDate));
  }

  override async close(): Promise<void> {
    this.lastTabsState = undefined;
    await super.close();
  }
}
