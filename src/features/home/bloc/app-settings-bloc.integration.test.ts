import { describe, expect, it, vi } from 'vitest';
import { demoBookingSettings } from '../../../../sim/fixtures/settings';
import { PatientRepository } from '../../../repositories/patient-repository';
import { startRepositoryHarness } from '../../../repositories/repository-test-setup.fixture';
import { Patient } from '../../auth/models/patient';
import type { AppSettings } from '../../splash/models/app-settings';
import {
  AppSettingsBloc,
  AppSettingsSuccess,
  InitAppSettings,
  RefreshAppSettings,
} from './app-settings-bloc';

const harness = startRepositoryHarness();

function setUp() {
  const caches = {
    appSettings: undefined as AppSettings | undefined,
    patient: new Patient({ ...Patient.empty, id: 1001 }),
    carePlans: [],
    saved: [] as AppSettings[],
    async saveAppSettings(settings: AppSettings) {
      this.saved.push(settings);
      this.appSettings = settings;
    },
  };
  const bloc = new AppSettingsBloc(caches, caches, caches, {
    settingsSource: () => new PatientRepository(harness.practice),
  });
  return { bloc, caches };
}

const hours = (bloc: AppSettingsBloc) =>
  bloc.state instanceof AppSettingsSuccess ? bloc.state.cancellationPeriodHrs : undefined;

describe('refreshing the practice settings from the simulator', () => {
  it('ends with the second of two overlapping refreshes when the first answers last', async () => {
    const { bloc, caches } = setUp();
    await harness.control.addFault({
      method: 'GET',
      path: '/api/online_booking_settings',
      delayMs: 800,
      status: 200,
      body: { ...demoBookingSettings, cancellation_period_hrs: 1 },
      times: 1,
    });
    bloc.add(new RefreshAppSettings());
    await vi.waitFor(async () => expect((await harness.requests()).length).toBeGreaterThan(0));
    bloc.add(new RefreshAppSettings());
    await vi.waitFor(() => expect(hours(bloc)).toBe(24));
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect(hours(bloc)).toBe(24);
    expect(caches.saved.map((settings) => settings.cancellationPeriodHrs)).toEqual([24]);
    await bloc.close();
  });

  it('keeps the last settings when the refresh finds no connection', async () => {
    const { bloc, caches } = setUp();
    bloc.add(new RefreshAppSettings());
    await vi.waitFor(() => expect(hours(bloc)).toBe(24));
    const before = bloc.state;
    harness.connectivity.setOnline(false);
    bloc.add(new RefreshAppSettings());
    bloc.add(new InitAppSettings());
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(bloc.state).toBe(before);
    expect(caches.saved).toHaveLength(1);
    await bloc.close();
  });
});
