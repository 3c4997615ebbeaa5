import {
  greetingKey,
  greetingText,
  isTheSameDay,
  isTheSameYear,
  isToday,
  toTimeAgo,
} from './date-extensions';
import { setCurrentLocale } from './localizations-service';

afterEach(() => {
  vi.useRealTimers();
});

describe('same day and year', () => {
  it.each([
    [new Date(2023, 8, 12, 0, 0), new Date(2023, 8, 12, 23, 59), true, true],
    [new Date(2023, 8, 12, 23, 59), new Date(2023, 8, 13, 0, 0), false, true],
    [new Date(2022, 8, 12), new Date(2023, 8, 12), false, false],
  ])('%o and %o: same day %s, same year %s', (date, other, sameDay, sameYear) => {
    expect(isTheSameDay(date, other)).toBe(sameDay);
    expect(isTheSameYear(date, other)).toBe(sameYear);
  });
});

describe('isToday', () => {
  it('follows the local calendar day', () => {
    vi.useFakeTimers({ now: new Date(2023, 8, 12, 9, 30) });
    expect(isToday(new Date(2023, 8, 12, 23, 59))).toBe(true);
    expect(isToday(new Date(2023, 8, 11, 23, 59))).toBe(false);
  });
});

describe('toTimeAgo', () => {
  it.each([
    [new Date(2023, 8, 5, 10, 0), 'Sep 05 (7 days ago)'],
    [new Date(2023, 8, 12, 9, 25), 'Sep 12 (5 minutes ago)'],
    [new Date(2023, 8, 14, 10, 0), 'Sep 14 (in 2 days)'],
  ])('%o reads %s', (date, text) => {
    vi.useFakeTimers({ now: new Date(2023, 8, 12, 9, 30) });
    expect(toTimeAgo(date)).toBe(text);
  });
});

describe('greetingText', () => {
  it.each([
    [0, 0, 'greetingMorning'],
    [11, 59, 'greetingMorning'],
    [12, 0, 'greetingAfternoon'],
    [16, 59, 'greetingAfternoon'],
    [17, 0, 'greetingEvening'],
    [23, 59, 'greetingEvening'],
  ] as const)('at %i:%i is %s', (hour, minute, key) => {
    expect(greetingKey(new Date(2023, 8, 12, hour, minute))).toBe(key);
  });

  it('reads the text of the language in force', () => {
    const catalogue = setCurrentLocale({ languageCode: 'en' });
    expect(greetingText(new Date(2023, 8, 12, 8, 0))).toBe(catalogue.greetingMorning);
    expect(catalogue.greetingMorning).not.toBe('');
  });
});
