/*
 * Runs the appointments state and the app's store against a disk that refuses writes, and checks
 * that users still get their data. The store is opened first and the disk starts refusing at the
 * end of the setup, so what the tests read back afterwards has to come from memory. One test
 * follows the lists from first load through a refresh. The other counts how often a refusal is
 * reported on the device, in the console and to remote monitoring.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, type MockInstance, vi } from 'vitest';
import { locator } from '@/core/locator';
import { refuseWrites } from '@/core/store/test-fixtures';
import { appStore, Boxes, setStorageFullListener } from '@/data/cache/app-store';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { PatientCacheService } from '@/data/cache/patient-cache-service';
import { Datadog } from '@/lib/datadog';
import { RecordingMonitoringService } from '@/lib/ports/recording-monitoring-service';
import { monitoringServiceToken } from '@/platform/monitoring';
import { eventually } from '@/test/timing';
import {
  appointment,
  appointmentsBlocOf,
  deviceOf,
  FakeAppointmentsServer,
  NOW,
  patient,
} from './appointments.fixture';
import { InitialAppointmentsLoading, RefreshAppointments } from './appointments-event';
import { ListAppointments } from './appointments-state';

/** The phone's storage is full: every write the app's store sends to disk is refused. */

let storageFull: Mock<() => void>;
let consoleError: MockInstance<typeof console.error>;

// Refusing comes last, after the store is open and both the listener and the console spy are in
// place to catch the first report.
beforeEach(async () => {
  // The appointments are placed around this day; the disk keeps its own timers.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  await freshAppStore();
  storageFull = vi.fn();
  setStorageFullListener(storageFull);
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
  refuseWrites();
});

afterEach(async () => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  Datadog.resetForTests();
  locator.reset();
  // Closing ends the session the refusal belongs to; the next test's store writes to disk again.
  await appStore.close();
  // The listener is set outside any one store, so it would otherwise carry this test's mock into
  // the next test.
  setStorageFullListener(undefined);
});

function newAppointmentsBloc(server: FakeAppointmentsServer) {
  const device = deviceOf();
  return { bloc: appointmentsBlocOf(server, device), device };
}

describe('with the phone storage full', () => {
  it('shows the appointment lists instead of loading for ever, and refreshes them', async () => {
    const server = new FakeAppointmentsServer();
    // Offsets are minutes from NOW: 60 is an hour ahead and lands in upcoming, -1440 is yesterday
    // and lands in historical.
    server.appointments = [appointment(1, { startsIn: 60 }), appointment(2, { startsIn: -24 * 60 })];
    const { bloc, device } = newAppointmentsBloc(server);
    try {
      bloc.add(new InitialAppointmentsLoading());
      const listed = await eventually(() => {
        const state = bloc.state;
        // Throwing makes the wait try again. Asking for a historical item too rejects a list state
        // that holds just part of the data.
        if (!(state instanceof ListAppointments) || state.historical.items.length === 0)
          throw new Error(`Still ${state.constructor.name}`);
        return state;
      });
      expect(listed.upcoming.items.map((item) => item.id)).toEqual([1]);
      // The device keeps both appointments in one unsplit list.
      expect(device.appointments.appointments.map((item) => item.id)).toEqual([1, 2]);

      server.appointments.push(appointment(3, { startsIn: 120 }));
      bloc.add(new RefreshAppointments(true));
      await eventually(() => {
        const state = bloc.state;
        expect(state).toBeInstanceOf(ListAppointments);
        expect((state as ListAppointments).upcoming.items.map((item) => item.id)).toEqual([1, 3]);
      });
    } finally {
      await bloc.close();
    }
  });

  it('gives one storage-full notice and logs it once, also remotely once monitoring starts', async () => {
    const patients = new PatientCacheService();
    const { bloc } = newAppointmentsBloc(Object.assign(new FakeAppointmentsServer(), { appointments: [] }));

    // Two boxes written side by side, both in flight when the disk refuses.
    await Promise.all([
      patients.savePatient(patient),
      appStore.box(Boxes.userPreferences).put('ask_sync_key', true),
    ]);
    // This write starts after the first refusal was handled and must not raise a second notice.
    await patients.savePatient(patient);
    bloc.add(new InitialAppointmentsLoading());
    await eventually(() => expect(bloc.state).toBeInstanceOf(ListAppointments));
    await bloc.close();

    expect(patients.patient).toEqual(patient);
    expect(storageFull).toHaveBeenCalledTimes(1);
    // Other console errors may occur, so the count is limited to refused writes.
    const logged = consoleError.mock.calls.filter(([entry]) =>
      String(entry).includes('the disk refused a write'),
    );
    expect(logged).toHaveLength(1);
    expect(String(logged[0]?.[0])).toContain('QuotaExceededError');

    // Monitoring is registered long after the refusal, so the log entry must have been kept until
    // initialization and then sent once.
    const monitoring = new RecordingMonitoringService();
    locator.registerSingleton(monitoringServiceToken, monitoring);
    await Datadog.initialize();
    expect(monitoring.callsOf('log')).toEqual([
      expect.objectContaining({
        level: 'error',
        message: expect.stringContaining('the disk refused a write'),
      }),
    ]);
  });
});
