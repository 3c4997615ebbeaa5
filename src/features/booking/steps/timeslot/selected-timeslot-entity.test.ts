import { SelectedTimeslotEntity } from './selected-timeslot-entity';

const slot = (start: string, resourceId?: number) =>
  new SelectedTimeslotEntity({ id: 7, start, end: '2026-03-29 02:30:00', resourceId });

describe('SelectedTimeslotEntity', () => {
  it.each([
    ['within a day', '2026-04-20 09:00:00', 45, '2026-04-20 09:45:00'],
    ['past midnight', '2026-04-20 23:30:00', 60, '2026-04-21 00:30:00'],
    ['into the next month', '2026-04-30 23:50:00', 20, '2026-05-01 00:10:00'],
  ])('ends a visit %s', (_name, start, minutes, end) => {
    expect(slot(start).getEndDateTimeByDuration(minutes)).toBe(end);
  });

  it('reads its start as local time and keeps its end when the start is not a slot time', () => {
    expect(slot('2026-04-20 09:05:00').startDateTime).toEqual(new Date(2026, 3, 20, 9, 5));
    expect(slot('20/04/2026').getEndDateTimeByDuration(30)).toBe('2026-03-29 02:30:00');
  });

  it('is equal over all four fields', () => {
    expect(slot('2026-04-20 09:00:00', 1).equals(slot('2026-04-20 09:00:00', 1))).toBe(true);
    expect(slot('2026-04-20 09:00:00', 1).equals(slot('2026-04-20 09:00:00', 2))).toBe(false);
  });
});
