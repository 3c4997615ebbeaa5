export {
  type AppEvents,
  appEventsToken,
  type BackButtonListener,
  type LifecycleListener,
} from './app-events';
export { CapacitorAppEvents, type CapacitorAppPlugin } from './capacitor-app-events';
export { LocalAppEvents } from './local-app-events';
