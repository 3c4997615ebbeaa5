export {
  type AppEvents,
  appEventsToken,
  type BackButtonListener,
  type LifecycleListener,
} from './app-events';
export { LocalAppEvents } from './local-app-events';
