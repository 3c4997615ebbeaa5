export { CapacitorDeviceCalendar } from './capacitor-device-calendar';
export {
  type DeviceCalendar,
  type DeviceCalendarEvent,
  type DeviceCalendarEventInput,
  type DeviceCalendarInfo,
  deviceCalendarToken,
} from './device-calendar';
export { icsFileOf } from './ics-file';
export { MemoryDeviceCalendar, type MemoryDeviceCalendarOptions } from './memory-device-calendar';
export { SimulatorDeviceCalendar, type SimulatorDeviceCalendarOptions } from './simulator-device-calendar';
