import { act, screen, within } from '@testing-library/react';
import { BlocProvider, Cubit } from '@/core/bloc';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import type { Patient } from '@/domain/patient/patient';
import { AuthBloc } from '@/session/auth/auth-bloc';
import type { AuthEvent } from '@/session/auth/auth-event';
import { AuthState, AuthStatus } from '@/session/auth/auth-state';
import { practiceSettings, settingsBlocWith } from '@/session/practice-settings/app-settings.fixture';
import { AppSettingsBloc } from '@/session/practice-settings/app-settings-bloc';
import { AppSettingsInit, type AppSettingsState } from '@/session/practice-settings/app-settings-state';
import { renderThemed } from '@/test/test-theme';
import { ProfileCubit } from '../cubit/profile-cubit';
import { demoUser, patientOf } from '../profile-test.fixture';
import { ProfilePage } from './ProfilePage';

/** The sign-in state as the page reads it, and the events it is given. */
class FakeAuth extends Cubit<AuthState> {
  readonly added: AuthEvent[] = [];

  add(event: AuthEvent): void {
    this.added.push(event);
  }

  show(patient: Patient): void {
    this.emit(new AuthState({ status: AuthStatus.authenticated, user: demoUser, patient }));
  }
}

class NoSettings extends Cubit<AppSettingsState> {}

afterEach(() => {
  locator.reset();
  vi.restoreAllMocks();
});

describe('ProfilePage', () => {
  it('follows the sign-in state with a fresh holder and closes the one it replaces', async () => {
    locator.registerSingleton(NavigationService, new NavigationService());
    const closed: ProfileCubit[] = [];
    const close = ProfileCubit.prototype.close;
    vi.spyOn(ProfileCubit.prototype, 'close').mockImplementation(function (this: ProfileCubit) {
      closed.push(this);
      return close.call(this);
    });
    const auth = new FakeAuth(
      new AuthState({ status: AuthStatus.authenticated, user: demoUser, patient: patientOf() }),
    );
    const settings = new NoSettings(new AppSettingsInit());
    const { unmount } = renderThemed(
      <BlocProvider value={auth as unknown as AuthBloc} of={AuthBloc}>
        <BlocProvider value={settings as unknown as AppSettingsBloc} of={AppSettingsBloc}>
          <ProfilePage />
        </BlocProvider>
      </BlocProvider>,
    );
    expect(screen.getByRole('heading', { name: 'Amelia Hartley' })).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: 'Edit profile' })).toHaveLength(2);
    await act(async () => auth.show(patientOf({ first_name: 'søren' })));
    expect(screen.getByRole('heading', { name: 'Søren Hartley' })).toBeInTheDocument();
    await act(async () => {});
    expect(closed).toHaveLength(1);
    expect(closed[0]?.state.patient.firstName).toBe('Amelia');
    unmount();
    await act(async () => {});
    expect(closed).toHaveLength(2);
    expect(auth.added).toEqual([]);
  });

  it('draws the avatar on the practice’s secondary colour', async () => {
    locator.registerSingleton(NavigationService, new NavigationService());
    const auth = new FakeAuth(
      new AuthState({ status: AuthStatus.authenticated, user: demoUser, patient: patientOf() }),
    );
    const settings = settingsBlocWith(practiceSettings());
    try {
      renderThemed(
        <BlocProvider value={auth as unknown as AuthBloc} of={AuthBloc}>
          <BlocProvider value={settings}>
            <ProfilePage />
          </BlocProvider>
        </BlocProvider>,
      );
      const avatar = within(screen.getByTestId('profile-avatar')).getByTestId('avatar');
      expect(getComputedStyle(avatar.firstElementChild as HTMLElement).backgroundColor).toBe(
        'rgb(242, 165, 65)',
      );
    } finally {
      await settings.close();
    }
  });
});
