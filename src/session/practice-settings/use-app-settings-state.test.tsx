/*
 * Checks the settings hook with a real AppSettingsBloc and a probe component that prints what it
 * gets. One caches object serves as all three constructor arguments of the bloc, and a counter at
 * module level records how often the probe renders.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { BlocProvider } from '@/core/bloc';
import { Patient } from '@/domain/patient/patient';
import { AppSettings } from '@/domain/practice-settings/app-settings';
import { BookingSettingsResponse } from '@/domain/wire/booking-settings-response';
import { demoBookingSettings } from '@/test/sim-fixtures';
import { AppSettingsBloc, InitAppSettings, OnCriticalUpdate } from './app-settings-bloc';
import { useAppSettingsState } from './use-app-settings-state';

const caches = {
  appSettings: AppSettings.fromResponse(BookingSettingsResponse.fromJson(demoBookingSettings)),
  patient: new Patient({ ...Patient.empty, id: 1001 }),
  carePlans: [],
  saveAppSettings: async () => {},
};

let renders = 0;

function Probe() {
  // Counted in the component body, so a render that leaves the text unchanged is noticed too.
  renders += 1;
  const settings = useAppSettingsState();
  return <p>{settings === null ? 'no settings' : `critical ${settings.isCriticalUpdate}`}</p>;
}

let bloc: AppSettingsBloc | undefined;

afterEach(async () => {
  await bloc?.close();
});

it('gives null until the settings are derived, then re-renders only when they change', () => {
  bloc = new AppSettingsBloc(caches, caches, caches);
  render(
    <BlocProvider value={bloc}>
      <Probe />
    </BlocProvider>,
  );
  expect(screen.getByText('no settings')).toBeInTheDocument();

  act(() => bloc?.add(new InitAppSettings()));
  expect(screen.getByText('critical false')).toBeInTheDocument();

  // Taken after the first derivation. The second one reads the same caches and yields an equal
  // state, which must not render the probe again.
  const before = renders;
  act(() => bloc?.add(new InitAppSettings()));
  expect(renders).toBe(before);

  act(() => bloc?.add(new OnCriticalUpdate(true)));
  expect(screen.getByText('critical true')).toBeInTheDocument();
});
