export {
  type FrameworkErrorDetails,
  type FrameworkErrorHandler,
  getFrameworkErrorHandler,
  reportFrameworkError,
  setFrameworkErrorHandler,
} from './framework-errors';
export type {
  Attributes,
  ErrorSource,
  LoggedError,
  LogLevel,
  MonitoredUser,
  MonitoringService,
  MonitoringSettings,
  RemoteLogger,
  RemoteLoggerSettings,
  UserExtraInfo,
} from './monitoring-service';
export { monitoringServiceToken } from './monitoring-service';
