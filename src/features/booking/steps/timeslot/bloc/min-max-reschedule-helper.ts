import { addDays, isAfter, isBefore, isSameDay, subDays } from 'date-fns';
import { parseSlotTime, type SelectedTimeslotEntity } from '../selected-timeslot-entity';

/** The date-tab state fields the reschedule window reads. */
export interface RescheduleLimits {
  readonly entity?: { readonly rescheduleLimit: number } | undefined;
  readonly limit?: number | undefined;
}

/** Earliest and latest day the calendar offers; either may be open. */
export type DateWindow = readonly [min: Date | undefined, max: Date | undefined];

/**
 * How far an appointment may be moved. Days are calendar days at the appointment's time of day, so a
 * clock change neither stretches nor shrinks the window.
 */
export class MinMaxRescheduleHelper {
  constructor(private readonly now: () => Date = () => new Date()) {}

  calculateMinMaxForReschedule(
    lastTabsState: RescheduleLimits | undefined,
    isReschedule: boolean,
    preselected: readonly SelectedTimeslotEntity[],
    currentTabsState: RescheduleLimits | undefined,
  ): DateWindow {
    const [only] = preselected;
    if (!isReschedule || preselected.length !== 1 || only === undefined) return [undefined, undefined];
    const start = parseSlotTime(only.start);
    const limit = this.getLimit(lastTabsState, currentTabsState);
    if (limit === undefined || Number.isNaN(start.getTime())) return [undefined, undefined];
    return this.calculateDateRange(start, limit);
  }

  /** The latest moment already past among start, start − 1 day … start − days; start − days when none is. */
  calculateDateRange(start: Date, days: number): readonly [min: Date, max: Date] {
    const now = this.now();
    const max = addDays(start, days);
    for (let back = 0; back <= days; back++) {
      const candidate = subDays(start, back);
      if (!isAfter(candidate, now)) return [candidate, max];
    }
    return [subDays(start, days), max];
  }

  /** A care plan's limit wins over the practice's; 0 is no limit. */
  getLimit(
    lastTabsState: RescheduleLimits | undefined,
    currentTabsState: RescheduleLimits | undefined,
  ): number | undefined {
    const state = currentTabsState ?? lastTabsState;
    if (state === undefined) return undefined;
    const planLimit = state.entity?.rescheduleLimit;
    if (planLimit !== undefined && planLimit !== 0) return planLimit;
    if (state.limit !== undefined && state.limit !== 0) return state.limit;
    return undefined;
  }

  /** The blackout days inside the window, in their order; the first day counts whole. */
  static parseBlackoutDates(dates: readonly Date[], max: Date | undefined, min: Date): Date[] {
    return dates.filter((date) => {
      if (isSameDay(date, min)) return true;
      if (max === undefined) return isAfter(date, min);
      return isSameDay(date, max) || (isAfter(date, min) && isBefore(date, max));
    });
  }
}
