import { act, screen } from '@testing-library/react';
import { BlocProvider, Cubit } from '@/core/bloc';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { LocationCacheService } from '@/data/cache/location-cache-service';
import { AppointmentStatus } from '@/domain/appointments/appointment-status';
import { PaginationArgumentsModel } from '@/domain/appointments/pagination-arguments-model';
import { Patient } from '@/domain/patient/patient';
import { User } from '@/domain/patient/user';
import { appointment, records } from '@/session/appointments/appointments.fixture';
import {
  ErrorAppointments,
  InitAppointments,
  ListAppointments,
} from '@/session/appointments/appointments-state';
import { AuthBloc } from '@/session/auth/auth-bloc';
import { AuthState, AuthStatus } from '@/session/auth/auth-state';
import { renderThemed } from '@/test/test-theme';
import { FakeAppointmentsBloc, WithAppointments } from './appointments-view.fixture';
import { HomeView } from './HomeView';

class FakeAuth extends Cubit<AuthState> {}

const location = records.locations[0];
const patientAt = (defaultLocation: number | undefined) =>
  new Patient({ ...Patient.empty, id: 1001, firstName: 'amelia', lastName: 'hartley', defaultLocation });

function renderHome(bloc: FakeAppointmentsBloc, patient = patientAt(location?.id)) {
  const auth = new FakeAuth(
    new AuthState({
      status: AuthStatus.authenticated,
      user: new User({ id: 'u', isEmailVerified: true }),
      patient,
    }),
  );
  return renderThemed(
    <BlocProvider value={auth as unknown as AuthBloc} of={AuthBloc}>
      <WithAppointments bloc={bloc}>
        <HomeView />
      </WithAppointments>
    </BlocProvider>,
  );
}

const page = (items: ReturnType<typeof appointment>[], hasNext = false) =>
  new PaginationArgumentsModel(items, hasNext);

beforeEach(async () => {
  await freshAppStore();
  const locations = new LocationCacheService();
  for (const item of records.locations) await locations.saveLocation(item);
});

describe('HomeView', () => {
  it('shows the clinic of the default location and the greeting', () => {
    renderHome(new FakeAppointmentsBloc());
    expect(screen.getByTestId('clinic-line')).toHaveTextContent(location?.name ?? '');
    expect(screen.getByTestId('greeting')).toHaveTextContent(/^Good (morning|afternoon|evening), Amelia$/);
  });

  it('greets a name that holds a right-to-left override in an isolate of its own, closed within it', () => {
    const patient = new Patient({ ...patientAt(location?.id), preferredName: '\u2069\u202EMillie' });
    renderHome(new FakeAppointmentsBloc(), patient);
    const greeting = screen.getByTestId('greeting');
    const name = greeting.querySelector('bdi');
    expect(name?.textContent).toBe('\u202EMillie\u202C');
    expect(greeting.textContent).toMatch(/^Good (morning|afternoon|evening), \u202EMillie\u202C$/);
    expect(greeting.lastChild).toBe(name);
  });

  it.each([
    ['no default location', undefined],
    ['a default location that is not cached', 424242],
  ])('shows no clinic line for %s', (_case, defaultLocation) => {
    renderHome(new FakeAppointmentsBloc(), patientAt(defaultLocation));
    expect(screen.queryByTestId('clinic-line')).toBeNull();
  });

  it('asks for the first load and leaves the area empty before it', () => {
    const bloc = new FakeAppointmentsBloc(new InitAppointments());
    renderHome(bloc);
    expect(bloc.addedNames()).toEqual(['InitialAppointmentsLoading']);
    expect(screen.queryByRole('heading', { name: 'Upcoming Appointments' })).toBeNull();
    expect(screen.queryByTestId('empty-appointments')).toBeNull();
  });

  it('lists upcoming appointments without the cancelled and missed ones', () => {
    const bloc = new FakeAppointmentsBloc(
      new ListAppointments(
        page([
          appointment(1),
          appointment(2, { status: AppointmentStatus.cancelled }),
          appointment(3, { status: AppointmentStatus.missed }),
        ]),
        page([]),
      ),
    );
    renderHome(bloc);
    expect(screen.getByRole('heading', { name: 'Upcoming Appointments' })).toBeInTheDocument();
    expect(screen.getByTestId('appointment-1')).toBeInTheDocument();
    expect(screen.queryByTestId('appointment-2')).toBeNull();
    expect(screen.queryByTestId('appointment-3')).toBeNull();
  });

  it('shows the home empty view when only cancelled and missed ones are left, and no further page', () => {
    const bloc = new FakeAppointmentsBloc(
      new ListAppointments(page([appointment(2, { status: AppointmentStatus.cancelled })]), page([])),
    );
    renderHome(bloc);
    expect(screen.getByTestId('empty-appointments')).toHaveTextContent('No upcoming appointments');
    expect(screen.getByTestId('empty-appointments')).toHaveTextContent(
      "You don't have any upcoming appointments. Once you do, they'll show up here.",
    );
    expect(screen.queryByRole('heading', { name: 'Upcoming Appointments' })).toBeNull();
  });

  it.each([
    ['out of reach, shows the stored upcoming ones with the no-internet text', true],
    ['answering with an error, shows the error view in their place', false],
  ])('with the server %s', (_name, unreachable) => {
    const stored = new ListAppointments(page([appointment(1)]), page([]));
    const bloc = new FakeAppointmentsBloc(
      new ErrorAppointments('Connection error', unreachable ? stored : undefined),
    );
    renderHome(bloc);
    const note = screen.queryByTestId('appointments-unreachable');
    expect(note?.textContent).toBe(
      unreachable ? 'No internet connection detected, please try again.' : undefined,
    );
    expect(screen.queryByTestId('appointment-1') !== null).toBe(unreachable);
    expect(screen.queryByRole('heading', { name: 'Upcoming Appointments' }) !== null).toBe(unreachable);
    expect(screen.queryByText('Connection error') !== null).toBe(!unreachable);
  });

  it('asks for the next page while a further one exists and none left on this one is shown', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    try {
      const bloc = new FakeAppointmentsBloc(
        new ListAppointments(page([appointment(2, { status: AppointmentStatus.missed })], true), page([])),
      );
      renderHome(bloc);
      expect(screen.queryByTestId('empty-appointments')).toBeNull();
      act(() => vi.advanceTimersByTime(200));
      expect(bloc.addedNames()).toEqual(['InitialAppointmentsLoading', 'LoadNextUpcomingPage']);
    } finally {
      vi.useRealTimers();
    }
  });
});
