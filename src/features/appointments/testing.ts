// The fixtures other features' tests build on.
export { appointment, records } from './bloc/appointments.fixture';
export { FakeAppointmentsBloc, WithAppointments } from './view/appointments-view.fixture';
