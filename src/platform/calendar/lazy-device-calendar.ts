import { lazyAdapter } from '../lazy/lazy-adapter';
import type { DeviceCalendar } from './device-calendar';

/**
 * The device calendar fetched at its first use instead of with the first screen, which never needs
 * it: the native plugin and the stand-ins stay out of the start. A fetch that fails (no connection
 * at that moment) fails that call, and the next use fetches again.
 */
export function lazyDeviceCalendar(load: () => Promise<DeviceCalendar>): DeviceCalendar {
  const calendar = lazyAdapter<DeviceCalendar>('The device calendar', load, {
    hasPermission: 'call',
    requestPermission: 'call',
    listCalendars: 'call',
    createCalendar: 'call',
    writeEvent: 'call',
    deleteEvent: 'call',
    listEvents: 'call',
    addToCalendar: 'call',
  });
  // Only calendars that can sync are fetched: a browser's is at hand from the start.
  return Object.assign(calendar, { canSync: true });
}
