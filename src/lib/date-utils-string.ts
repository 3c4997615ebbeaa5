import { parse } from 'date-fns';
import { FormatError } from './extensions/error-extensions';

/** Device locales that always show a 12-hour clock. */
export const twelveHourLocales: readonly string[] = [
  'en_US',
  'en_GB',
  'en_ZA',
  'th_TH',
  'en_PK',
  'en_NZ',
  'es_MX',
  'ga_IE',
  'en_IN',
  'en_CA',
  'bn_BD',
  'en_AU',
];

/** The device's locale name, such as "en_GB". */
export function deviceLocaleName(): string {
  return (typeof navigator === 'undefined' ? 'en-US' : navigator.language).replaceAll('-', '_');
}

/** The locale name as a tag Intl accepts; undefined (the runtime's own locale) when it is not one. */
function intlLocale(localeName: string): string | undefined {
  try {
    return Intl.getCanonicalLocales(localeName.replaceAll('_', '-'))[0];
  } catch {
    return undefined;
  }
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(localeName: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const cacheKey = `${localeName}|${JSON.stringify(options)}`;
  let cached = formatters.get(cacheKey);
  if (cached === undefined) {
    // Gregorian everywhere: left alone, Intl would give th-TH the Buddhist year and fa-IR the Persian date.
    cached = new Intl.DateTimeFormat(intlLocale(localeName), { calendar: 'gregory', ...options });
    formatters.set(cacheKey, cached);
  }
  return cached;
}

const WEEKDAY: Intl.DateTimeFormatOptions = { weekday: 'short' };
const DATE_OF_BIRTH: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'long', day: 'numeric' };
const SHORT_DATE: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'short', day: 'numeric' };
const DAY_AND_MONTH: Intl.DateTimeFormatOptions = { month: 'long', day: 'numeric' };
const TWENTY_FOUR_HOUR_TIME: Intl.DateTimeFormatOptions = {
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
};
const TWELVE_HOUR_TIME: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit' };

function is12HourFormat(localeName: string): boolean {
  if (twelveHourLocales.includes(localeName)) return true;
  const { hourCycle } = formatter(localeName, { hour: 'numeric' }).resolvedOptions();
  return hourCycle === 'h11' || hourCycle === 'h12';
}

/** "1:30 PM" on a 12-hour device (always in US English), otherwise "13:30" in the device's locale. */
function getTime(date: Date, localeName: string): string {
  return is12HourFormat(localeName)
    ? formatter('en_US', TWELVE_HOUR_TIME).format(date)
    : formatter(localeName, TWENTY_FOUR_HOUR_TIME).format(date);
}

/** Weekday, day, month and optionally year in that fixed order, with the locale's names. */
function weekdayDayMonth(date: Date, localeName: string, withYear: boolean): string {
  const options: Intl.DateTimeFormatOptions = {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    ...(withYear ? { year: 'numeric' } : {}),
  };
  const parts = formatter(localeName, options).formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((candidate) => candidate.type === type)?.value;
  const order: Intl.DateTimeFormatPartTypes[] = withYear
    ? ['weekday', 'day', 'month', 'year']
    : ['weekday', 'day', 'month'];
  return order
    .map((type) => (type === 'month' ? monthName(date, localeName, part('month')) : part(type)))
    .join(' ');
}

const DIGITS_ONLY = /^\p{Nd}+$/u;

/**
 * The abbreviated month name. Beside a day some locales write the month as a bare number (ja and zh
 * "9" with a separate "月", fi "9."), which on its own would read as no month at all.
 */
function monthName(date: Date, localeName: string, besideDay: string | undefined): string | undefined {
  if (besideDay === undefined || !DIGITS_ONLY.test(besideDay)) return besideDay;
  return formatter(localeName, { month: 'short' }).format(date);
}

/** A date of birth: "12 September 2023" in the locale's order. */
export function getDob(date: Date, localeName = deviceLocaleName()): string {
  return formatter(localeName, DATE_OF_BIRTH).format(date);
}

/** "Tue 12 Sept 2023 13:30" (each part in the locale's form). */
export function getAppointmentDate(date: Date, localeName = deviceLocaleName()): string {
  const weekday = formatter(localeName, WEEKDAY).format(date);
  const day = formatter(localeName, SHORT_DATE).format(date);
  return `${weekday} ${day} ${getTime(date, localeName)}`;
}

/** "Tue, 12 September - 13:30". */
export function getTimeslotDate(date: Date, localeName = deviceLocaleName()): string {
  const weekday = formatter(localeName, WEEKDAY).format(date);
  const day = formatter(localeName, DAY_AND_MONTH).format(date);
  return `${weekday}, ${day} - ${getTime(date, localeName)}`;
}

/** "Tue 12 Sep", for dates of the current year. */
export function getThisYear(date: Date, localeName = deviceLocaleName()): string {
  return weekdayDayMonth(date, localeName, false);
}

/** "Tue 12 Sep 2023". */
export function getNotThisYear(date: Date, localeName = deviceLocaleName()): string {
  return weekdayDayMonth(date, localeName, true);
}

// A winter day, far from any clock change, to carry a bare time of day.
const TIME_OF_DAY_REFERENCE = new Date(2000, 0, 1);

/**
 * A slot time as the server sends it ("01:30PM"): unchanged on a 12-hour device, otherwise "13:30".
 * Throws a FormatError for a text in another form.
 */
export function formatTimeslotTitle(text: string, localeName = deviceLocaleName()): string {
  const time = parse(text, 'hh:mma', TIME_OF_DAY_REFERENCE);
  if (Number.isNaN(time.getTime())) throw new FormatError(`Not a slot time: ${text}`);
  return is12HourFormat(localeName) ? text : formatter(localeName, TWENTY_FOUR_HOUR_TIME).format(time);
}
