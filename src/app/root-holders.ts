/**
 * The app-wide state holders that the first screen goes without, with their makers, and the services
 * only they and the later screens look up: the root tree names the holders from the start, and their
 * code arrives after the first screen (see root-holders-loader).
 */

export { AuthRepository, createAuthRepository } from '@/data/repositories/auth-repository';
export { GlobalRepository } from '@/data/repositories/global-repository';
export { PatientRepository } from '@/data/repositories/patient-repository';
export { VersionsRepository } from '@/data/repositories/versions-repository';
export { Patient } from '@/domain/patient/patient';
export { FeedbackBloc } from '@/features/feedback/bloc/feedback-bloc';
export { createFeedbackBloc } from '@/features/feedback/feedback-prompt';
export { NotificationsBloc } from '@/features/notifications/bloc/notifications-bloc';
export { createNotificationsBloc } from '@/features/notifications/create-notifications-bloc';
export { AppointmentsBloc } from '@/session/appointments/appointments-bloc';
export {
  createAppointmentsBloc,
  createDeletedEntitiesBloc,
} from '@/session/appointments/create-appointments-blocs';
export { DeletedEntitiesBloc } from '@/session/appointments/deleted-entities-bloc';
export { AuthBloc } from '@/session/auth/auth-bloc';
export { createAuthBloc } from '@/session/auth/create-auth-bloc';
export { PusherBloc } from '@/session/realtime/pusher-bloc';
export { registerLaterServices } from './later-registrations';
export { registerRouteTable } from './route-table';
