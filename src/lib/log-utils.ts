import { redactText } from './redact';

/**
 * The console logger for development builds; production builds write nothing.
 * Entries are masked like remote ones, since a console can be read off a tester's device.
 */

const NOTIFICATIONS_TAG = 'notificationsTag';

/** The time of day as HH:mm:ss.SSS, without a date library: every start-up step logs through here. */
function timeOfDay(now: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}.${String(now.getMilliseconds()).padStart(3, '0')}`;
}

function entry(label: string, message: string): string {
  return `${timeOfDay(new Date())} ${label} ${redactText(message)}`;
}

function isRelease(): boolean {
  return import.meta.env.PROD;
}

export const LogUtils = {
  logInfo(message: string): void {
    if (!isRelease()) console.info(entry('INFO', message));
  },

  logError(message: string): void {
    if (!isRelease()) console.error(entry('ERROR', message));
  },

  /** The developer entry written once the push token is registered with the practice server. */
  logNotification(): void {
    if (!isRelease()) console.debug(entry(`[${NOTIFICATIONS_TAG}]`, 'FCM token is successfully updated!'));
  },
};
