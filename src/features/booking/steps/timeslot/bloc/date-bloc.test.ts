import { CarePlanEntity } from '@/domain/catalogue/care-plan-entity';
import { AppLocalizationsEn } from '@/l10n/app-localizations';
import { AnalyticsHelper } from '@/lib/analytics-helper';
import { SelectedTimeslotEntity } from '../selected-timeslot-entity';
import {
  AddDateTab,
  DateBloc,
  type DateTabsState,
  OnUpdateCareOfPlan,
  OnUpdateGlobalLimit,
  SelectDateState,
  SwitchToSelectDate,
  UpdateSelectedDate,
} from './date-bloc';

const NOW = new Date(2026, 3, 20, 15, 0);
const texts = new AppLocalizationsEn();
const chosen = (start: string, id = 1) =>
  new SelectedTimeslotEntity({ id, start, end: start, resourceId: 21 });
const plan = (rescheduleLimit: number) =>
  new CarePlanEntity({
    id: 31,
    active: true,
    startDate: '2026-01-10',
    rescheduleLimit,
    excludedAppointmentTypeIds: [],
  });

function makeBloc(preselected: SelectedTimeslotEntity[] = [], isReschedule = false) {
  return new DateBloc({
    isReschedule,
    preselectedTimeslots: preselected,
    appointmentDate: isReschedule ? preselected[0]?.startDateTime : undefined,
    now: () => NOW,
    texts: () => texts,
  });
}
const tabsOf = (bloc: DateBloc) => bloc.state as DateTabsState;
const days = (state: DateTabsState) => state.tabs.map((tab) => tab.date.getDate());
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the first tabs', () => {
  it.each([
    ['nothing chosen', [], [20, 21, 22], NOW],
    ['one slot today', [chosen('2026-04-20 16:00:00')], [20, 21, 22], new Date(2026, 3, 20, 16)],
    [
      'one slot the day after tomorrow',
      [chosen('2026-04-22 09:00:00')],
      [20, 21, 22],
      new Date(2026, 3, 22, 9),
    ],
    ['one slot next week', [chosen('2026-04-27 09:00:00')], [20, 21, 22, 27], new Date(2026, 3, 27, 9)],
    [
      'two slots on other days, the later first',
      [chosen('2026-04-29 09:00:00'), chosen('2026-04-24 11:00:00', 2)],
      [24, 29],
      new Date(2026, 3, 24, 11),
    ],
  ])('for a booking with %s', (_name, preselected, tabDays, selected) => {
    const state = tabsOf(makeBloc(preselected));
    expect(days(state)).toEqual(tabDays);
    expect(state.selected).toEqual(selected);
    expect(state.tabSelected).toBeUndefined();
  });

  it('labels today and tomorrow by name, other days by date, and another year’s day with its year', () => {
    const state = tabsOf(makeBloc([chosen('2027-01-05 09:00:00')]));
    const labels = state.tabs.map((tab) => tab.label);
    expect(labels.slice(0, 2)).toEqual(['Today', 'Tomorrow']);
    expect(labels[2]).not.toMatch(/2026/);
    expect(labels[3]).toMatch(/2027/);
  });

  it('shows only the appointment’s day when rescheduling', () => {
    const state = tabsOf(makeBloc([chosen('2026-04-23 10:00:00')], true));
    expect(days(state)).toEqual([23]);
    expect(state.tabs[0]?.label).not.toBe('Today');
  });
});

describe('tabs and the calendar', () => {
  it('keeps a tapped tab and opens the calendar on it', async () => {
    const bloc = makeBloc();
    const tomorrow = tabsOf(bloc).tabs[1]!.date;
    bloc.add(new UpdateSelectedDate(tomorrow));
    expect(tabsOf(bloc).tabSelected).toEqual(tomorrow);
    bloc.add(new SwitchToSelectDate());
    expect(bloc.state).toEqual(new SelectDateState(tomorrow, undefined, undefined, undefined));
  });

  it('adds a picked day as a selected tab, reported once, and only selects a day already there', () => {
    const report = vi.spyOn(AnalyticsHelper, 'selectItem');
    const bloc = makeBloc();
    bloc.add(new UpdateSelectedDate(tabsOf(bloc).tabs[1]!.date));
    bloc.add(new SwitchToSelectDate());
    const picked = new Date(2026, 3, 25);
    bloc.add(new AddDateTab(picked));
    expect(days(tabsOf(bloc))).toEqual([20, 21, 22, 25]);
    expect(tabsOf(bloc).selected).toEqual(picked);
    expect(tabsOf(bloc).tabSelected).toBeUndefined();
    expect(report).toHaveBeenCalledTimes(1);

    bloc.add(new SwitchToSelectDate());
    bloc.add(new AddDateTab(new Date(2026, 3, 21, 8)));
    expect(days(tabsOf(bloc))).toEqual([20, 21, 22, 25]);
    expect(tabsOf(bloc).selected).toEqual(new Date(2026, 3, 21, 8));
    expect(report).toHaveBeenCalledTimes(1);
    report.mockRestore();
  });

  it('keys the tab row by the selected day and labels, not by a tapped tab', () => {
    const bloc = makeBloc();
    const key = tabsOf(bloc).generateKey();
    expect(key).toBe(`selected_${NOW.toISOString()}_Today;Tomorrow;${tabsOf(bloc).tabs[2]?.label};`);
    bloc.add(new UpdateSelectedDate(tabsOf(bloc).tabs[1]!.date));
    expect(tabsOf(bloc).generateKey()).toBe(key);
  });

  it('keeps its tab state to itself: closing another sheet’s holder leaves it', async () => {
    const open = makeBloc();
    const closing = makeBloc();
    await closing.close();
    open.add(new SwitchToSelectDate());
    open.add(new AddDateTab(new Date(2026, 3, 25)));
    expect(days(tabsOf(open))).toEqual([20, 21, 22, 25]);
  });
});

describe('the reschedule window', () => {
  const rescheduling = () => makeBloc([chosen('2026-04-23 10:00:00')], true);
  const windowOf = (bloc: DateBloc) => {
    bloc.add(new SwitchToSelectDate());
    const { minDate, maxDate } = bloc.state as SelectDateState;
    return [minDate, maxDate];
  };

  it.each([
    [
      'a care plan’s limit over the practice’s',
      [new OnUpdateGlobalLimit(14), new OnUpdateCareOfPlan(plan(5))],
      28,
    ],
    ['the practice’s limit alone', [new OnUpdateGlobalLimit(14)], 7],
    [
      'the practice’s limit when the plan has none',
      [new OnUpdateGlobalLimit(14), new OnUpdateCareOfPlan(plan(0))],
      7,
    ],
  ])('takes %s', (_name, events, lastDay) => {
    const bloc = rescheduling();
    for (const event of events) bloc.add(event);
    const [min, max] = windowOf(bloc);
    expect(max?.getDate()).toBe(lastDay);
    expect(min).toEqual(new Date(2026, 3, 20, 10));
  });

  it('is open with a practice limit of 0 and no plan, and outside a reschedule', () => {
    const bloc = rescheduling();
    bloc.add(new OnUpdateGlobalLimit(0));
    expect(windowOf(bloc)).toEqual([undefined, undefined]);
    const booking = makeBloc([chosen('2026-04-23 10:00:00')]);
    booking.add(new OnUpdateGlobalLimit(14));
    expect(windowOf(booking)).toEqual([undefined, undefined]);
  });

  it('keeps the limit when a tab is tapped while it arrives', async () => {
    const bloc = rescheduling();
    bloc.add(new UpdateSelectedDate(new Date(2026, 3, 23, 10)));
    bloc.add(new OnUpdateGlobalLimit(7));
    await settle();
    expect(tabsOf(bloc).limit).toBe(7);
    expect(tabsOf(bloc).tabSelected).toEqual(new Date(2026, 3, 23, 10));
  });
});
