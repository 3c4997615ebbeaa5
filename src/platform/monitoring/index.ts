export {
  type FrameworkErrorDetails,
  type FrameworkErrorHandler,
  getFrameworkErrorHandler,
  reportFrameworkError,
  setFrameworkErrorHandler,
} from '@/lib/ports/framework-errors';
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
} from '@/lib/ports/monitoring-service';
export { monitoringServiceToken } from '@/lib/ports/monitoring-service';
