import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkResponse } from '../../../api/network-response';
import { AppUpdateBloc, type PublishedVersions } from '../../../app/bloc/app-update-bloc';
import { BlocProvider } from '../../../core/bloc';
import { AppSettingsBloc, OnCriticalUpdate } from '../../home/bloc/app-settings-bloc';
import { flush, setUpAuthBloc } from '../bloc/auth-bloc.fixture';
import { User } from '../models/user';
import { AuthFlow } from './AuthFlow';

let closeAuth: (() => Promise<void>) | undefined;
afterEach(async () => {
  await closeAuth?.();
  closeAuth = undefined;
});

async function renderFlow(versions: PublishedVersions, loginPassed = true) {
  const auth = await setUpAuthBloc({ loginPassed });
  closeAuth = auth.close;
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
  render(
    <BlocProvider value={auth.bloc}>
      <BlocProvider value={updates}>
        <BlocProvider value={settings}>
          <div style={{ height: 600 }}>
            <AuthFlow />
          </div>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>,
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
      expect(flow.checks()).toBe(1);
      expect(flow.told.mock.calls).toEqual([[new OnCriticalUpdate(false)]]);
    },
  );

  it('blocks the app on the update page below the critical version and tells the practice settings', async () => {
    const flow = await renderFlow({ critical: '1.5.0' });
    expect(
      await screen.findByRole('heading', {
        name: 'There have been critical security updates to this Application. Please update to the latest version',
      }),
    ).toBeVisible();
    expect(screen.getByRole('button', { name: 'Update' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Sign in' })).toBeNull();
    expect(flow.told.mock.calls).toEqual([[new OnCriticalUpdate(true)]]);
  });
});
