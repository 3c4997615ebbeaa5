/*
 * Checks AppSettingsBloc over the real PatientRepository and a simulated practice server, for
 * refreshes that overlap or find no connection. setUp wraps each repository answer: arrived
 * settles when the server has replied, handed when the bloc gets that reply, and the first one may
 * be held between the two. The overlap test waits on arrived before sending its second request,
 * and both tests wait on answered before their last assertions.
 */
import { describe, expect, it } from 'vitest';
import { PatientRepository } from '@/data/repositories/patient-repository';
import { startRepositoryHarness } from '@/data/repositories/repository-test-setup.fixture';
import { Patient } from '@/domain/patient/patient';
import type { AppSettings } from '@/domain/practice-settings/app-settings';
import { demoBookingSettings } from '@/test/sim-fixtures';
import { eventually } from '@/test/timing';
import {
  AppSettingsBloc,
  AppSettingsSuccess,
  InitAppSettings,
  RefreshAppSettings,
} from './app-settings-bloc';

const harness = startRepositoryHarness();

/** `firstAnswerHeld`: the first answer reaches the holder only once it settles, as a slow one would. */
function setUp(firstAnswerHeld?: Promise<void>) {
  // Passed as all three caches; it holds a patient because InitAppSettings emits nothing without
  // one.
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
  /** What the server answered, as it arrived, and what the holder was handed, in the order asked. */
  const arrived: Promise<unknown>[] = [];
  const handed: Promise<unknown>[] = [];
  const bloc = new AppSettingsBloc(caches, caches, caches, {
    settingsSource: () => {
      const repository = new PatientRepository(harness.practice);
      return {
        getBookingSettings: () => {
          const answer = repository.getBookingSettings();
          // Read before the push below, so the length is 0 for the first request alone and later
          // answers pass straight through.
          const hold = arrived.length === 0 ? firstAnswerHeld : undefined;
          arrived.push(answer);
          const given =
            hold === undefined
              ? answer
              : answer.then(async (value) => {
                  // The reply is already in by this point, so arrived[0] settles while handed[0]
                  // still waits for the hold.
                  await hold;
                  return value;
                });
          handed.push(given);
          return given;
        },
      };
    },
  });
  /** Once this ends, the holder has gone on from every answer handed to it. */
  const answered = () => Promise.allSettled(handed);
  return { bloc, caches, arrived, answered };
}

const hours = (bloc: AppSettingsBloc) =>
  bloc.state instanceof AppSettingsSuccess ? bloc.state.cancellationPeriodHrs : undefined;

describe('refreshing the practice settings from the simulator', () => {
  it('ends with the second of two overlapping refreshes when the first answers last', async () => {
    let answerFirst!: () => void;
    const { bloc, caches, arrived, answered } = setUp(new Promise((resolve) => (answerFirst = resolve)));
    // The fault serves one request: the first refresh gets 1 hour and the second the simulator's
    // usual 24, so the number shows whose answer won.
    await harness.control.addFault({
      method: 'GET',
      path: '/api/online_booking_settings',
      status: 200,
      body: { ...demoBookingSettings, cancellation_period_hrs: 1 },
      times: 1,
    });
    bloc.add(new RefreshAppSettings());
    // The first request has had the server's one-off answer before the second is sent.
    await eventually(() => expect(arrived).toHaveLength(1));
    await arrived[0];
    bloc.add(new RefreshAppSettings());
    await eventually(() => expect(hours(bloc)).toBe(24));
    answerFirst();
    // Lets the held answer of 1 reach the bloc; without this wait the checks below could pass
    // before it had any chance to overwrite the 24.
    await answered();
    expect(hours(bloc)).toBe(24);
    expect(caches.saved.map((settings) => settings.cancellationPeriodHrs)).toEqual([24]);
    await bloc.close();
  });

  it('keeps the last settings when the refresh finds no connection', async () => {
    const { bloc, caches, answered } = setUp();
    bloc.add(new RefreshAppSettings());
    await eventually(() => expect(hours(bloc)).toBe(24));
    const before = bloc.state;
    harness.connectivity.setOnline(false);
    bloc.add(new RefreshAppSettings());
    // Derives again from the unchanged cache; the toBe below asks that an equal state leave the
    // current instance in place.
    bloc.add(new InitAppSettings());
    await answered();
    expect(bloc.state).toBe(before);
    expect(caches.saved).toHaveLength(1);
    await bloc.close();
  });
});
