// The fixtures other features' tests build on.
export { FakeAppointmentsBloc, WithAppointments } from './view/appointments-view.fixture';
