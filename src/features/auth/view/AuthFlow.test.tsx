import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider, MultiBlocProvider } from '@/core/bloc';
import { NetworkResponse } from '@/data/api/network-response';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { User } from '@/domain/patient/user';
import { AppUpdateBloc, type PublishedVersions } from '@/session/app-update/app-update-bloc';
import { AppointmentsBloc } from '@/session/appointments/appointments-bloc';
import { flush, setUpAuthBloc } from '@/session/auth/auth-bloc.fixture';
import { EnvConfigCubit } from '@/session/env-config/env-config-cubit';
import { AppSettingsBloc, OnCriticalUpdate } from '@/session/practice-settings/app-settings-bloc';
import { renderThemed } from '@/test/test-theme';
import { AuthFlow } from './AuthFlow';

let closeAuth: (() => Promise<void>) | undefined;
afterEach(async () => {
  await closeAuth?.();
  closeAuth = undefined;
});

async function renderFlow(versions: PublishedVersions, loginPassed = true) {
  await freshAppStore();
  const auth = await setUpAuthBloc({ loginPassed });
  closeAuth = auth.close;
  const appointments = Object.create(AppointmentsBloc.prototype) as AppointmentsBloc;
  appointments.add = () => {};
  let checks = 0;
  const updates = new AppUpdateBloc({
    versions: () => ({
      getVersions: async () => {
        checks += 1;
        return NetworkResponse.success(versions);
      },
    }),
    installedVersion: async () => '1.4.0',
  });
  const settings = new AppSettingsBloc(
    { appSettings: undefined, saveAppSettings: async () => {} },
    { carePlans: [] },
    { patient: undefined },
  );
  const told = vi.spyOn(settings, 'add');
  renderThemed(
    <MultiBlocProvider
      providers={[
        <BlocProvider key="auth" value={auth.bloc} />,
        <BlocProvider key="updates" value={updates} />,
        <BlocProvider key="settings" value={settings} />,
        <BlocProvider key="env" value={new EnvConfigCubit()} />,
        <BlocProvider key="appointments" value={appointments} />,
      ]}
    >
      <div style={{ height: 600 }}>
        <AuthFlow />
      </div>
    </MultiBlocProvider>,
  );
  await act(async () => {
    auth.users.next(User.empty);
    await flush();
  });
  return { checks: () => checks, told };
}

describe('AuthFlow', () => {
  it.each([
    [true, 'Sign in'],
    [false, 'Sign up'],
  ])(
    'checks the versions at start and, with the login passed %s, shows %s when no critical update is due',
    async (passed, title) => {
      const flow = await renderFlow({ critical: '1.0.0', soft: '2.0.0' }, passed);
      expect(await screen.findByRole('heading', { name: title })).toBeVisible();
      // The check ends after its parser is fetched, which can be after the first screen.
      await waitFor(() => expect(flow.told.mock.calls).toEqual([[new OnCriticalUpdate(false)]]));
      expect(flow.checks()).toBe(1);
    },
  );

  it('below the critical version only tells the practice settings while signed out', async () => {
    const flow = await renderFlow({ critical: '1.5.0' });
    expect(await screen.findByRole('heading', { name: 'Sign in' })).toBeVisible();
    await waitFor(() => expect(flow.told.mock.calls).toEqual([[new OnCriticalUpdate(true)]]));
    expect(screen.queryByRole('button', { name: 'Update' })).toBeNull();
  });
});
