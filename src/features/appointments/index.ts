// What other features may use of this one.
export { AppointmentsBloc } from './bloc/appointments-bloc';
export {
  CancelPeriodicChecker,
  ClearAppointments,
  RefreshAppointments,
  StartPeriodicChecker,
  StartPeriodicCheckForDeletingFromCalendar,
} from './bloc/appointments-event';
export { CheckDeletedAppointments, DeletedEntitiesBloc } from './bloc/deleted-entities-bloc';
export { openedAppointmentId } from './detail/opened-appointment-id';
export { getPrefilledState } from './detail/prefilled-state';
export { AppointmentItem } from './view/AppointmentItem';
export { AppointmentsView } from './view/AppointmentsView';
export { AppointmentCardStyles } from './view/appointment-card-styles';
export { HomeView } from './view/HomeView';
export { StatusBadgeAppointment } from './view/StatusBadgeAppointment';
export { useLoadMore } from './view/use-load-more';
