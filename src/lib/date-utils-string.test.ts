import {
  formatTimeslotTitle,
  getAppointmentDate,
  getDob,
  getNotThisYear,
  getThisYear,
  getTimeslotDate,
} from './date-utils-string';
import { FormatError } from './extensions/error-extensions';

const afternoon = new Date(2023, 8, 12, 13, 30);
const morning = new Date(2023, 8, 12, 9, 5);

describe('the clock of the device', () => {
  it.each([
    // from the list, whatever the locale's own habit (en_GB uses a 24-hour clock)
    ['en_US', '1:30 PM'],
    ['en_GB', '1:30 PM'],
    ['en_AU', '1:30 PM'],
    // outside the list, the locale's preferred hour cycle decides
    ['de_DE', '13:30'],
    ['fr_FR', '13:30'],
    ['ko_KR', '1:30 PM'],
    ['en_PH', '1:30 PM'],
  ])('%s shows the time as %s', (localeName, time) => {
    expect(getTimeslotDate(afternoon, localeName)).toMatch(new RegExp(` - ${time}$`));
  });

  it('pads the hour on a 24-hour clock', () => {
    expect(getTimeslotDate(morning, 'de_DE')).toMatch(/ - 09:05$/);
  });
});

describe('formatTimeslotTitle', () => {
  it.each([
    ['01:30PM', 'en_US', '01:30PM'],
    ['01:30PM', 'en_GB', '01:30PM'],
    ['01:30PM', 'de_DE', '13:30'],
    ['09:05AM', 'de_DE', '09:05'],
    ['12:00AM', 'de_DE', '00:00'],
    ['12:15PM', 'fr_FR', '12:15'],
  ])('%s on %s reads %s', (text, localeName, shown) => {
    expect(formatTimeslotTitle(text, localeName)).toBe(shown);
  });

  it.each([
    ['13:30', 'en_US'],
    ['13:30', 'de_DE'],
    ['1330PM', 'de_DE'],
    ['', 'en_US'],
  ])('refuses %j on %s', (text, localeName) => {
    expect(() => formatTimeslotTitle(text, localeName)).toThrow(FormatError);
  });
});

describe('dates in the device locale', () => {
  it.each([
    ['en_US', 'September 12, 2023'],
    ['en_GB', '12 September 2023'],
    ['de_DE', '12. September 2023'],
    ['th_TH', '12 กันยายน 2023'],
  ])('date of birth on %s: %s', (localeName, text) => {
    expect(getDob(afternoon, localeName)).toBe(text);
  });

  it.each([
    ['en_US', 'Tue Sep 12, 2023 1:30 PM'],
    ['de_DE', 'Di 12. Sept. 2023 13:30'],
  ])('appointment date on %s: %s', (localeName, text) => {
    expect(getAppointmentDate(afternoon, localeName)).toBe(text);
  });

  it.each([
    ['en_US', 'Tue, September 12 - 1:30 PM'],
    ['de_DE', 'Di, 12. September - 13:30'],
  ])('slot date on %s: %s', (localeName, text) => {
    expect(getTimeslotDate(afternoon, localeName)).toBe(text);
  });

  it.each([
    ['en_US', 'Tue 12 Sep', 'Tue 12 Sep 2023'],
    ['de_DE', 'Di. 12 Sept.', 'Di. 12 Sept. 2023'],
    ['fr_FR', 'mar. 12 sept.', 'mar. 12 sept. 2023'],
    ['ja_JP', '火 12 9月', '火 12 9月 2023'],
    ['zh_HK', '週二 12 9月', '週二 12 9月 2023'],
    ['fi_FI', 'ti 12 syys', 'ti 12 syys 2023'],
  ])('weekday, day and month in that order on %s', (localeName, thisYear, notThisYear) => {
    expect(getThisYear(afternoon, localeName)).toBe(thisYear);
    expect(getNotThisYear(afternoon, localeName)).toBe(notThisYear);
  });
});
