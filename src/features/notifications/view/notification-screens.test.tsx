import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '@/core/bloc';
import { locator } from '@/core/locator';
import { type NavigatorHandle, navigatorKey } from '@/core/navigation';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { AppointmentTypeCacheService } from '@/data/cache/appointment-type-cache-service';
import { AppointmentsCacheService } from '@/data/cache/appointments-cache-service';
import { NotificationsCacheService } from '@/data/cache/notifications-cache-service';
import { PractitionerCacheService } from '@/data/cache/practitioner-cache-service';
import { isNotificationsPageOpen } from '@/lib/notification-routing';
import { RecordingAnalyticsService } from '@/lib/ports/recording-analytics-service';
import { RecordingLauncher } from '@/lib/ports/recording-launcher';
import { analyticsServiceToken } from '@/platform/analytics';
import { launcherToken } from '@/platform/launcher';
import { appointment, records } from '@/session/appointments/appointments.fixture';
import { renderThemed } from '@/test/test-theme';
import {
  entityOf,
  FakeNotificationsDevice,
  FakeNotificationsServer,
  notificationJson,
} from '../bloc/notifications.fixture';
import { NotificationsBloc } from '../bloc/notifications-bloc';
import { LoadNotifications } from '../bloc/notifications-event';
import { NotificationsSuccess } from '../bloc/notifications-state';
import { NotificationDetailPage } from './NotificationDetailPage';
import { NotificationsPage } from './NotificationsPage';

let server: FakeNotificationsServer;
let bloc: NotificationsBloc;
let launcher: RecordingLauncher;

function renderList() {
  return renderThemed(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 3000, itemHeight: 100 }}>
      <BlocProvider value={bloc} of={NotificationsBloc}>
        <NotificationsPage />
      </BlocProvider>
    </VirtuosoMockContext.Provider>,
  );
}

const dots = () => screen.queryAllByTestId('unread-dot').length;

beforeEach(async () => {
  await freshAppStore();
  server = new FakeNotificationsServer(3);
  bloc = new NotificationsBloc({
    cache: new NotificationsCacheService(),
    repository: server,
    device: new FakeNotificationsDevice(),
    patients: { patient: { id: 1001 } },
  });
  launcher = new RecordingLauncher();
  locator.registerSingleton(analyticsServiceToken, new RecordingAnalyticsService());
  locator.registerSingleton(launcherToken, launcher);
  navigatorKey.current = {} as NavigatorHandle;
});

afterEach(async () => {
  navigatorKey.current = null;
  await bloc.close();
  locator.reset();
});

async function loaded(): Promise<void> {
  bloc.add(new LoadNotifications(false));
  await waitFor(() => expect(bloc.state).toBeInstanceOf(NotificationsSuccess));
}

describe('NotificationsPage', () => {
  it('marks all read on opening, keeps the dots until rebuilt, and shows the read flags when reopened', async () => {
    await loaded();
    const view = renderList();
    expect(isNotificationsPageOpen.value).toBe(true);
    expect(screen.getByRole('heading', { name: 'Title 3' })).toBeInTheDocument();
    await waitFor(() => expect(server.markedFor).toEqual([1001]));
    await waitFor(() => expect((bloc.state as NotificationsSuccess).totalUnread).toBe(0));
    expect(dots()).toBe(3);

    view.unmount();
    expect(isNotificationsPageOpen.value).toBe(false);
    renderList();
    await waitFor(() => expect(dots()).toBe(0));
    // Every opening asks again, even with nothing unread.
    await waitFor(() => expect(server.markedFor).toHaveLength(2));
  });

  it('shows the error view, whose retry loads through the loading state again', async () => {
    server.failPages = true;
    bloc.add(new LoadNotifications(false));
    renderList();
    await screen.findByText('Pages are down');
    server.failPages = false;
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByRole('heading', { name: 'Title 1' });
    expect(server.calls.filter((call) => call === 'page first')).toHaveLength(2);
  });

  it('shows the empty view with its texts, and still marks read', async () => {
    server.records = [];
    await loaded();
    renderList();
    expect(screen.getByText('No notifications')).toBeInTheDocument();
    expect(
      screen.getByText('Any notifications you receive, will display in a list here'),
    ).toBeInTheDocument();
    expect(screen.getByTestId('empty-widget')).toBeInTheDocument();
    await waitFor(() => expect(server.markedFor).toEqual([1001]));
  });

  it('after a failed page shows the try-again row, whose button asks again', async () => {
    server.records = Array.from({ length: 25 }, (_value, index) => notificationJson(index + 1));
    await loaded();
    renderList();
    server.failPages = true;
    await waitFor(() => expect(screen.getByText('Please try again')).toBeInTheDocument());
    const pagesAsked = server.calls.filter((call) => call.startsWith('page')).length;
    server.failPages = false;
    const row = screen.getByText('Please try again').parentElement as HTMLElement;
    fireEvent.click(within(row).getByRole('button'));
    await screen.findByRole('heading', { name: 'Title 1' });
    expect(server.calls.filter((call) => call.startsWith('page')).length).toBe(pagesAsked + 1);
  });
});

describe('NotificationDetailPage', () => {
  beforeEach(async () => {
    await new AppointmentsCacheService().saveListAppointments([appointment(3001)]);
    const types = new AppointmentTypeCacheService();
    for (const type of records.appointmentTypes) await types.saveAppointmentType(type);
    const practitioners = new PractitionerCacheService();
    for (const practitioner of records.practitioners) await practitioners.savePractitioner(practitioner);
  });

  it.each([
    ['appt', true],
    ['appointment', true],
    ['marketing', false],
  ])('for entity "%s" of a cached appointment shows its card: %s', (entity, shown) => {
    const notification = entityOf(notificationJson(1, { entity_id: 3001, entity_type: entity }));
    renderThemed(<NotificationDetailPage notification={notification} />);
    expect(screen.queryByTestId('notification-appointment') !== null).toBe(shown);
  });

  it('shows the whole description and opens its web links through the system', async () => {
    const long = `${'A long line. '.repeat(40)}See https://larkmoor.example/visit, or call.`;
    const notification = entityOf(notificationJson(1, { description: long }));
    renderThemed(<NotificationDetailPage notification={notification} />);
    const link = screen.getByRole('link', { name: 'https://larkmoor.example/visit' });
    await act(async () => fireEvent.click(link));
    await waitFor(() => expect(launcher.opened).toEqual(['https://larkmoor.example/visit']));
    expect(screen.getByText(/or call\.$/)).toBeInTheDocument();
    expect(screen.queryByTestId('notification-appointment')).toBeNull();
  });
});
