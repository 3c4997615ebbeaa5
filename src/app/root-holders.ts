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
export { AppointmentsBloc } from '@/features/appointments/bloc/appointments-bloc';
export {
  createAppointmentsBloc,
  createDeletedEntitiesBloc,
} from '@/features/appointments/bloc/create-appointments-blocs';
export { DeletedEntitiesBloc } from '@/features/appointments/bloc/deleted-entities-bloc';
export { FeedbackBloc } from '@/features/feedback/bloc/feedback-bloc';
export { createFeedbackBloc } from '@/features/feedback/feedback-prompt';
export { NotificationsBloc } from '@/features/notifications/bloc/notifications-bloc';
export { createNotificationsBloc } from '@/features/notifications/create-notifications-bloc';
export { AuthBloc } from '@/session/auth/auth-bloc';
export { createAuthBloc } from '@/session/auth/create-auth-bloc';
export { PusherBloc } from '@/session/realtime/pusher-bloc';
export { registerLaterServices } from './later-registrations';
export { registerRouteTable } from './route-table';
