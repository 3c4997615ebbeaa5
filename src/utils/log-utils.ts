import { redactText } from './redact';

/**
 * The console logger for development builds; production builds write nothing.
 * Entries are masked like remote ones, since a console can be read off a tester's device.
 */

const NOTIFICATIONS_TAG = 'notificationsTag';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The local time as HH:mm:ss.SSS; written by hand, since a date library is too heavy for the first screen. */
function timestamp(now: Date): string {
  const clock = [now.getHours(), now.getMinutes(), now.getSeconds()].map(twoDigits).join(':');
  return `${clock}.${String(now.getMilliseconds()).padStart(3, '0')}`;
}

function entry(label: string, message: string): string {
  return `${timestamp(new Date())} ${label} ${redactText(message)}`;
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
