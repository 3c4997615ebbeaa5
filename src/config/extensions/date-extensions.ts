import { format, formatDistanceToNow, isSameDay, isSameYear, isToday as isTodayLocal } from 'date-fns';
import { localeInstance } from '../localizations-service';

/** Same day, month and year (local time). */
export function isTheSameDay(date: Date, other: Date): boolean {
  return isSameDay(date, other);
}

export function isTheSameYear(date: Date, other: Date): boolean {
  return isSameYear(date, other);
}

export function isToday(date: Date): boolean {
  return isTodayLocal(date);
}

/** "Sep 05 (3 days ago)". */
export function toTimeAgo(date: Date): string {
  return `${format(date, 'MMM dd')} (${formatDistanceToNow(date, { addSuffix: true })})`;
}

export type GreetingKey = 'greetingMorning' | 'greetingAfternoon' | 'greetingEvening';

/** Which greeting suits the local hour: morning before 12, afternoon to 16:59, evening from 17. */
export function greetingKey(date: Date): GreetingKey {
  const hour = date.getHours();
  if (hour < 12) return 'greetingMorning';
  if (hour > 16) return 'greetingEvening';
  return 'greetingAfternoon';
}

/** The home screen's greeting for the local time, in the language in force. */
export function greetingText(date: Date): string {
  return localeInstance()[greetingKey(date)];
}
