import { AppLocalizationsEn } from '@/l10n/app-localizations';
import { SelectedTimeslotEntity } from '../selected-timeslot-entity';
import { DateBloc, type DateTabsState } from './date-bloc';
import { MinMaxRescheduleHelper } from './min-max-reschedule-helper';

// The clocks go back on the last Sunday of October: that Sunday has 25 hours here.
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Europe/Amsterdam';
});
afterAll(() => {
  process.env.TZ = zone;
});

describe('days across the October clock change in Amsterdam', () => {
  it('runs in that zone', () => {
    expect(new Date(2026, 9, 25, 12).getTimezoneOffset()).toBe(-60);
    expect(new Date(2026, 9, 24, 12).getTimezoneOffset()).toBe(-120);
  });

  it('gives the next calendar days as tabs, late in the evening before the change', () => {
    const now = new Date(2026, 9, 24, 23, 30);
    const state = DateBloc.prepareTabsState([], false, now, new AppLocalizationsEn()) as DateTabsState;
    expect(state.tabs.map((tab) => [tab.date.getDate(), tab.date.getHours(), tab.date.getMinutes()])).toEqual(
      [
        [24, 23, 30],
        [25, 23, 30],
        [26, 23, 30],
      ],
    );
  });

  it('keeps the window at the appointment’s time of day on both sides of the change', () => {
    const helper = new MinMaxRescheduleHelper(() => new Date(2026, 9, 23, 12));
    const [min, max] = helper.calculateDateRange(new Date(2026, 9, 27, 9), 5);
    expect(min).toEqual(new Date(2026, 9, 23, 9));
    expect(max).toEqual(new Date(2026, 10, 1, 9));
  });

  it('opens a reschedule window on whole days through the change', () => {
    const slot = new SelectedTimeslotEntity({
      id: 5,
      start: '2026-10-26 08:00:00',
      end: '2026-10-26 08:45:00',
    });
    const helper = new MinMaxRescheduleHelper(() => new Date(2026, 9, 24, 20));
    const [min, max] = helper.calculateMinMaxForReschedule(undefined, true, [slot], { limit: 3 });
    expect(min).toEqual(new Date(2026, 9, 24, 8));
    expect(max).toEqual(new Date(2026, 9, 29, 8));
  });
});
