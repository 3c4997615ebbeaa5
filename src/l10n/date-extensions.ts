import { format, formatDistanceToNow, isSameDay, isSameYear, isToday as isTodayLocal } from 'date-fns';
import type { AppLocalizations } from './app-localizations';
import { localeInstance } from './localizations-service';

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

/** The home screen's greeting for the local time, in the given catalogue (the one in force by default). */
export function greetingText(date: Date, texts: AppLocalizations = localeInstance()): string {
  return texts[greetingKey(date)];
}
