import { act, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '@/core/bloc';
import { NetworkResponse } from '@/data/api/network-response';
import { NetworkService } from '@/data/api/network-service';
import { appStore, Boxes } from '@/data/cache/app-store';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { User } from '@/domain/patient/user';
import { AppUpdateBloc } from '@/session/app-update/app-update-bloc';
import { setUpAuthBloc } from '@/session/auth/auth-bloc.fixture';
import { EnvConfigCubit } from '@/session/env-config/env-config-cubit';
import { AppSettingsBloc } from '@/session/practice-settings/app-settings-bloc';
import { renderThemed } from '@/test/test-theme';
import { FirstScreen } from './AppView';
import { initDi, locator } from './di';
import { registerLaterServices } from './later-registrations';

const noPractice = { baseUrl: '', accessCode: '', supportEmail: '', website: '', franchises: '[]' };
const builtIn = { ...noPractice, baseUrl: 'https://larkmoor.example/api', accessCode: 'LARKMOOR' };
const franchises = {
  ...builtIn,
  franchises: JSON.stringify([
    { name: 'North', access_code: 'NORTHAAA', api_url: 'https://north.example/api' },
  ]),
};

let auth: Awaited<ReturnType<typeof setUpAuthBloc>>;

// The screens past the access-code screen are fetched on first show: loaded once up front, so that the
// waits below wait for the screens and not for the first load of their modules.
beforeAll(() =>
  Promise.all([
    import('@/features/auth/view/AuthFlow'),
    import('@/features/auth/view/LoginFlow'),
    import('@/features/auth/login/view/LoginPage'),
    import('@/features/franchise/view/FranchisePage'),
  ]),
);

beforeEach(async () => {
  auth = await setUpAuthBloc({ loginPassed: true });
  // The account fixture binds a practice service of its own; these tests bind their own.
  locator.unregister(NetworkService);
  initDi();
  // As the app does once the network code has come: the practice is bound from then on.
  registerLaterServices();
  // Every box, as the sign-in page reads several.
  await freshAppStore();
});
afterEach(() => auth.close());

function renderFirstScreen(values: typeof noPractice) {
  const env = new EnvConfigCubit(values);
  const updates = new AppUpdateBloc({
    versions: () => ({ getVersions: async () => NetworkResponse.success({}) }),
    installedVersion: async () => '1.0.0',
  });
  const settings = new AppSettingsBloc(
    { appSettings: undefined, saveAppSettings: async () => {} },
    { carePlans: [] },
    { patient: undefined },
  );
  renderThemed(
    <BlocProvider value={env}>
      <BlocProvider value={updates}>
        <BlocProvider value={auth.bloc}>
          <BlocProvider value={settings}>
            <div style={{ height: 600 }}>
              <FirstScreen />
            </div>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>,
  );
  act(() => auth.users.next(User.empty));
  return env;
}

const boundAddress = () => locator.get(NetworkService).baseUrl;
const storeAddress = (url: string) => act(() => appStore.box(Boxes.baseUrl).put('base_url_key', url));

describe('the first screen', () => {
  it('asks for the access code until a practice address is stored, then binds it and shows sign-in', async () => {
    renderFirstScreen(noPractice);
    expect(screen.getByRole('heading', { name: 'Enter Access Code' })).toBeVisible();
    expect(locator.isRegistered(NetworkService)).toBe(false);
    await storeAddress('https://stored.example/api');
    expect(await screen.findByRole('heading', { name: 'Sign in' })).toBeVisible();
    expect(boundAddress()).toBe('https://stored.example/api');
  });

  it('goes straight to sign-in with the edition’s built-in practice, whatever is stored', async () => {
    await appStore.box(Boxes.baseUrl).put('base_url_key', 'https://stored.example/api');
    renderFirstScreen(builtIn);
    expect(await screen.findByRole('heading', { name: 'Sign in' })).toBeVisible();
    expect(boundAddress()).toBe('https://larkmoor.example/api');
  });

  it('offers the franchises until one is chosen, then that practice’s sign-in', async () => {
    renderFirstScreen(franchises);
    expect(await screen.findByRole('heading', { name: 'Select clinic' })).toBeVisible();
    await storeAddress('https://north.example/api');
    expect(await screen.findByRole('heading', { name: 'Sign in' })).toBeVisible();
    expect(boundAddress()).toBe('https://north.example/api');
  });

  it('returns to the access code when the stored practice is cleared', async () => {
    await appStore.box(Boxes.baseUrl).put('base_url_key', 'https://stored.example/api');
    renderFirstScreen(noPractice);
    expect(await screen.findByRole('heading', { name: 'Sign in' })).toBeVisible();
    await act(() => appStore.box(Boxes.baseUrl).clear());
    expect(await screen.findByRole('heading', { name: 'Enter Access Code' })).toBeVisible();
  });
});
