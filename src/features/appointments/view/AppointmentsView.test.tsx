import { getContrastRatio } from '@mui/material/styles';
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { locator } from '@/core/locator';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { AppointmentTypeCacheService } from '@/data/cache/appointment-type-cache-service';
import { PractitionerCacheService } from '@/data/cache/practitioner-cache-service';
import { AppointmentEntity } from '@/domain/appointments/appointment-entity';
import { AppointmentStatus } from '@/domain/appointments/appointment-status';
import { PaginationArgumentsModel, StatusPagination } from '@/domain/appointments/pagination-arguments-model';
import { RecordingAnalyticsService } from '@/lib/ports/recording-analytics-service';
import { analyticsServiceToken } from '@/platform/analytics';
import { appointment, records } from '@/session/appointments/appointments.fixture';
import {
  ErrorAppointments,
  ListAppointments,
  LoadingRefresh,
} from '@/session/appointments/appointments-state';
import { renderThemed } from '@/test/test-theme';
import { AppointmentsView } from './AppointmentsView';
import { FakeAppointmentsBloc, WithAppointments } from './appointments-view.fixture';

let analytics: RecordingAnalyticsService;

beforeEach(async () => {
  await freshAppStore();
  const types = new AppointmentTypeCacheService();
  for (const type of records.appointmentTypes) await types.saveAppointmentType(type);
  const practitioners = new PractitionerCacheService();
  for (const practitioner of records.practitioners) await practitioners.savePractitioner(practitioner);
  analytics = new RecordingAnalyticsService();
  locator.registerSingleton(analyticsServiceToken, analytics);
});

afterEach(() => locator.reset());

const page = <T,>(items: T[], hasNext = false, status?: StatusPagination) =>
  new PaginationArgumentsModel(items, hasNext, status);

function renderView(bloc: FakeAppointmentsBloc) {
  return renderThemed(
    <WithAppointments bloc={bloc}>
      <AppointmentsView />
    </WithAppointments>,
  );
}

async function showPast() {
  await userEvent.click(screen.getByRole('tab', { name: 'Historical' }));
}

describe('AppointmentsView', () => {
  it('asks for the first load and reports the screen view each time it opens', () => {
    const bloc = new FakeAppointmentsBloc();
    renderView(bloc).unmount();
    renderView(bloc);
    expect(bloc.addedNames()).toEqual(['InitialAppointmentsLoading', 'InitialAppointmentsLoading']);
    expect(analytics.calls.filter((call) => call.kind === 'screenView')).toHaveLength(2);
  });

  it.each([
    ['items', [appointment(1)], false, undefined, 'list'],
    ['no items, no further page', [], false, undefined, 'empty'],
    ['no items but a further page', [], true, undefined, 'list'],
    ['no items, next page loading', [], true, StatusPagination.loading, 'list'],
    ['no items, next page failed', [], false, StatusPagination.error, 'list'],
  ])('the past list with %s', async (_case, items, hasNext, status, shown) => {
    const bloc = new FakeAppointmentsBloc(new ListAppointments(page([]), page(items, hasNext, status)));
    renderView(bloc);
    await showPast();
    expect(screen.queryByTestId('empty-appointments') === null).toBe(shown === 'list');
    if (shown === 'empty') expect(screen.getByText('No historical appointments')).toBeInTheDocument();
    if (status === StatusPagination.error) {
      await userEvent.click(within(screen.getByTestId('next-page-error')).getByRole('button'));
      expect(bloc.addedNames().at(-1)).toBe('LoadNextHistoricalPage');
    }
  });

  it.each([
    ['out of reach, shows both stored lists with the no-internet text', true],
    ['answering with an error, shows the error view in their place', false],
  ])('with the server %s', async (_name, unreachable) => {
    const stored = new ListAppointments(
      page([appointment(1)]),
      page([appointment(2, { status: AppointmentStatus.processed, startsIn: -600 })]),
    );
    renderView(
      new FakeAppointmentsBloc(new ErrorAppointments('Connection error', unreachable ? stored : undefined)),
    );

    expect(screen.queryByTestId('appointments-unreachable')?.textContent).toBe(
      unreachable ? 'No internet connection detected, please try again.' : undefined,
    );
    expect(screen.queryByText('Connection error') !== null).toBe(!unreachable);
    expect(screen.queryByTestId('appointment-1') !== null).toBe(unreachable);
    if (unreachable) {
      await showPast();
      expect(screen.getByTestId('appointment-2')).toBeInTheDocument();
    }
  });

  it('labels badges by list: past missed and processed, upcoming pending and arrived', async () => {
    const bloc = new FakeAppointmentsBloc(
      new ListAppointments(
        page([appointment(1), appointment(2, { status: AppointmentStatus.arrived })]),
        page([
          appointment(3, { status: AppointmentStatus.missed, startsIn: -600 }),
          appointment(4, { status: AppointmentStatus.processed, startsIn: -900 }),
        ]),
      ),
    );
    renderView(bloc);
    expect(within(screen.getByTestId('appointment-1')).queryByTestId('status-badge')).toBeNull();
    expect(within(screen.getByTestId('appointment-2')).getByTestId('status-badge')).toHaveTextContent(
      'Checked-In',
    );
    await showPast();
    expect(within(screen.getByTestId('appointment-3')).getByTestId('status-badge')).toHaveTextContent(
      'Missed',
    );
    expect(within(screen.getByTestId('appointment-4')).queryByTestId('status-badge')).toBeNull();
  });

  it('shows "-" for a type that is not cached and no practitioner row for an unknown practitioner', () => {
    const known = appointment(1);
    const unknown = new AppointmentEntity({ ...appointment(2, { typeId: 999 }), practitionerId: 999 });
    const bloc = new FakeAppointmentsBloc(new ListAppointments(page([known, unknown]), page([])));
    renderView(bloc);
    expect(within(screen.getByTestId('appointment-1')).getByText('Practitioner')).toBeInTheDocument();
    expect(
      within(screen.getByTestId('appointment-2')).getByRole('heading', { name: '-' }),
    ).toBeInTheDocument();
    expect(within(screen.getByTestId('appointment-2')).queryByText('Practitioner')).toBeNull();
  });

  it('swipes between the upcoming and the past list', () => {
    const bloc = new FakeAppointmentsBloc(
      new ListAppointments(page([appointment(1)]), page([appointment(3, { startsIn: -600 })])),
    );
    renderView(bloc);
    const panel = screen.getByRole('tabpanel');
    const swipe = (from: number, to: number) => {
      fireEvent.touchStart(panel, { touches: [{ clientX: from, clientY: 300 }] });
      fireEvent.touchEnd(panel, { changedTouches: [{ clientX: to, clientY: 310 }] });
    };
    swipe(300, 100);
    expect(screen.getByRole('tab', { name: 'Historical' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('appointment-3')).toBeInTheDocument();
    swipe(300, 100);
    expect(screen.getByRole('tab', { name: 'Historical' })).toHaveAttribute('aria-selected', 'true');
    swipe(100, 300);
    expect(screen.getByRole('tab', { name: 'Upcoming' })).toHaveAttribute('aria-selected', 'true');
    swipe(100, 130);
    expect(screen.getByRole('tab', { name: 'Upcoming' })).toHaveAttribute('aria-selected', 'true');
  });

  it.each([
    ['light', { primaryColor: '#2E7D6B', secondaryColor: 'F2A541' }],
    ['dark', { primaryColor: '#2E7D6B', secondaryColor: 'F2A541' }],
    ['light', { primaryColor: '#FFE066', secondaryColor: 'FFF4B8' }],
    ['light', { primaryColor: '#1A1A40', secondaryColor: '2B1055' }],
  ] as const)(
    'draws both tabs readably on the header colour, the selected one no less, %s theme, %o',
    (mode, styling) => {
      const bloc = new FakeAppointmentsBloc(new ListAppointments(page([appointment(1)]), page([])));
      renderThemed(
        <WithAppointments bloc={bloc}>
          <AppointmentsView />
        </WithAppointments>,
        { dark: mode === 'dark', styling },
      );
      const header = getComputedStyle(
        screen.getByRole('tablist').closest('.MuiTabs-root') as Element,
      ).backgroundColor;
      const [upcoming, historical] = screen
        .getAllByRole('tab')
        .map((tab) => getContrastRatio(getComputedStyle(tab).color, header)) as [number, number];
      expect(historical).toBeGreaterThanOrEqual(4.5);
      // The selected label is never the harder one to read.
      expect(upcoming).toBeGreaterThanOrEqual(historical);
    },
  );

  it('keeps the lists through a pull-to-refresh and shows the error view when it fails', () => {
    const bloc = new FakeAppointmentsBloc(new ListAppointments(page([appointment(1)]), page([])));
    renderView(bloc);
    act(() => bloc.show(new LoadingRefresh()));
    expect(screen.getByTestId('appointment-1')).toBeInTheDocument();
    act(() => bloc.show(new ErrorAppointments('The server is unreachable')));
    expect(screen.queryByTestId('appointment-1')).toBeNull();
    expect(screen.getByText('The server is unreachable')).toBeInTheDocument();
  });
});
