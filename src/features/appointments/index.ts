// What other features may use of this one.
export { openedAppointmentId } from './detail/opened-appointment-id';
export { getPrefilledState } from './detail/prefilled-state';
export { AppointmentItem } from './view/AppointmentItem';
export { AppointmentsView } from './view/AppointmentsView';
export { AppointmentCardStyles } from './view/appointment-card-styles';
export { HomeView } from './view/HomeView';
export { StatusBadgeAppointment } from './view/StatusBadgeAppointment';
export { useLoadMore } from './view/use-load-more';
