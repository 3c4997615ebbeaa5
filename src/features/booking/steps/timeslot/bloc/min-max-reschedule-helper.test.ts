import { MinMaxRescheduleHelper } from './min-max-reschedule-helper';

const at = (day: number, hour: number, month = 3) => new Date(2026, month, day, hour);

describe('calculateDateRange', () => {
  it.each([
    ['S three days ahead, now after its time of day', at(23, 10), 7, at(20, 15), at(20, 10)],
    ['S three days ahead, now before its time of day', at(23, 10), 7, at(20, 9), at(19, 10)],
    ['S already past', at(18, 10), 7, at(20, 15), at(18, 10)],
    ['S ten days ahead', at(30, 10), 7, at(20, 15), at(23, 10)],
    ['S exactly now', at(20, 15), 7, at(20, 15), at(20, 15)],
  ])('%s', (_name, start, days, now, min) => {
    const [earliest, latest] = new MinMaxRescheduleHelper(() => now).calculateDateRange(start, days);
    expect(earliest).toEqual(min);
    expect(latest).toEqual(
      new Date(start.getFullYear(), start.getMonth(), start.getDate() + days, start.getHours()),
    );
  });
});

describe('parseBlackoutDates', () => {
  const dates = [at(19, 0), at(20, 0), at(22, 0), at(27, 0), at(28, 0), at(2, 0, 4)];
  it.each([
    ['without a latest day: the first day and later', undefined, [20, 22, 27, 28, 2]],
    ['with a latest day: the first and the latest day and between', at(27, 18), [20, 22, 27]],
  ])('keeps %s', (_name, max, kept) => {
    expect(
      MinMaxRescheduleHelper.parseBlackoutDates(dates, max, at(20, 10)).map((date) => date.getDate()),
    ).toEqual(kept);
  });
});
