import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BlocProvider } from '@/core/bloc';
import { locator } from '@/core/locator';
import { createNavigatorKey, materialPage, Navigator } from '@/core/navigation';
import { ModalRoutes } from '@/core/navigation/modal-routes';
import { NavigationService } from '@/core/navigation/navigation-service';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { AuthRepository } from '@/data/repositories/auth-repository';
import { EnvConfigCubit } from '@/session/env-config/env-config-cubit';
import { renderThemed } from '@/test/test-theme';
import { FranchisePage } from './FranchisePage';

const env = () =>
  new EnvConfigCubit({
    baseUrl: 'https://hillside.example/api',
    accessCode: 'HILLSIDE',
    supportEmail: '',
    website: '',
    franchises: JSON.stringify([
      { name: 'Larkmoor Hillside', access_code: 'HILLSIDE', api_url: 'https://hillside.example/api' },
    ]),
  });

beforeEach(() => freshAppStore());
afterEach(() => locator.reset());

describe('FranchisePage', () => {
  it('opened over the home shell goes back there from its back arrow, choosing nothing', async () => {
    const key = createNavigatorKey();
    const navigation = new NavigationService({ key, modals: new ModalRoutes() });
    locator.registerSingleton(NavigationService, navigation);
    // Only a choice signs out; going back never reaches the repository.
    locator.registerSingleton(AuthRepository, new AuthRepository({} as never));
    renderThemed(
      <BlocProvider value={env()}>
        <Navigator navigatorKey={key} initialRoutes={[materialPage(<p>Home</p>)]} />
      </BlocProvider>,
    );
    let result: Promise<unknown> | undefined;
    act(() => {
      result = navigation.push(<FranchisePage isChange />);
    });
    expect(await screen.findByRole('heading', { name: 'Select clinic' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Go Back' }));
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Select clinic' })).toBeNull());
    expect(screen.getByText('Home')).toBeVisible();
  });

  it('as the first page of the edition has nowhere to go back to', () => {
    renderThemed(
      <BlocProvider value={env()}>
        <FranchisePage isChange={false} />
      </BlocProvider>,
    );
    expect(screen.getByRole('heading', { name: 'Select clinic' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Go Back' })).toBeNull();
  });
});
