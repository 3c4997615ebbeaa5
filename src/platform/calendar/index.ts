export { CapacitorDeviceCalendar } from './capacitor-device-calendar';
export {
  type AddToCalendarOutcome,
  type DeviceCalendar,
  type DeviceCalendarEvent,
  type DeviceCalendarEventInput,
  type DeviceCalendarInfo,
  deviceCalendarToken,
} from './device-calendar';
export { icsFileOf } from './ics-file';
export { IcsOnlyCalendar } from './ics-only-calendar';
export { MemoryDeviceCalendar, type MemoryDeviceCalendarOptions } from './memory-device-calendar';
export { SimulatorDeviceCalendar, type SimulatorDeviceCalendarOptions } from './simulator-device-calendar';
