import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider, MultiBlocProvider } from '@/core/bloc';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { NetworkResponse, SimpleResponse } from '@/data/api/network-response';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { Patient } from '@/domain/patient/patient';
import { Styling } from '@/domain/practice-settings/app-settings';
import { AuthBloc, ClearError, GoToLoginWithError, UpdatingFinished } from '@/session/auth/auth-bloc';
import { EnvConfigCubit } from '@/session/env-config/env-config-cubit';
import { renderThemed } from '@/test/test-theme';
import { ThemeCubit } from '@/theme/theme-cubit';
import { snackbarSlot } from '@/ui/custom-snackbars/snackbar-slot';
import {
  SplashBloc,
  SplashError,
  SplashLoading,
  SplashRedirect,
  type SplashState,
  SplashSuccess,
  UpdateAppSettings,
} from '../bloc/splash-bloc';
import { SplashCore } from './SplashCore';
import { SplashFormContext, SplashNotificationsContext } from './splash-ports';

const unused = async () => SimpleResponse.error<never>('unused');

/** A sync whose states the test sets. */
class ScriptedSplash extends SplashBloc {
  constructor() {
    const never = () => new Promise<never>(() => {});
    super(
      { getAllAppointmentTypes: unused, getNewAppointmentTypes: unused },
      { currentFcmToken: async () => null, updateFcmToken: never },
      { getAllLocations: unused, getNewLocations: unused },
      { getModalities: unused },
      { getCurrentPatient: never, getBookingSettings: async () => NetworkResponse.error(null, 'unused') },
      { getAllPractitioners: unused, getNewPractitioners: unused },
      { getCareOfPlans: unused },
    );
  }

  show(state: SplashState): void {
    this.emit(state);
  }
}

const patient = new Patient({ ...Patient.empty, id: 1001 });
let navigation: NavigationService;

beforeEach(async () => {
  await freshAppStore();
  navigation = new NavigationService();
  vi.spyOn(navigation, 'showLoader').mockImplementation(() => {});
  vi.spyOn(navigation, 'hideLoader').mockImplementation(() => {});
  locator.registerSingleton(NavigationService, navigation);
});

afterEach(() => {
  vi.restoreAllMocks();
  locator.reset();
});

function renderCore(isOverlay: boolean) {
  const splash = new ScriptedSplash();
  const auth = Object.create(AuthBloc.prototype) as AuthBloc;
  const added: unknown[] = [];
  auth.add = (event) => void added.push(event);
  const theme = Object.create(ThemeCubit.prototype) as ThemeCubit;
  theme.onUpdateTheme = vi.fn();
  const loadNotifications = vi.fn();
  const clearError = vi.fn();
  const snackbar = vi.spyOn(snackbarSlot, 'showError').mockResolvedValue();
  renderThemed(
    <MultiBlocProvider
      providers={[
        <BlocProvider key="env" value={new EnvConfigCubit()} />,
        <BlocProvider key="auth" value={auth} />,
        <BlocProvider key="theme" value={theme} />,
      ]}
    >
      <SplashNotificationsContext value={{ loadNotifications }}>
        <SplashFormContext value={{ clearError }}>
          <SplashCore isOverlay={isOverlay} create={() => splash}>
            <ReadSplash />
          </SplashCore>
        </SplashFormContext>
      </SplashNotificationsContext>
    </MultiBlocProvider>,
  );
  const show = (state: SplashState) => act(() => splash.show(state));
  return { show, added, theme, loadNotifications, clearError, snackbar };
}

function ReadSplash() {
  return <p>form</p>;
}

describe('the sync listener', () => {
  it.each([true, false])(
    'passes a success on with isOverlay %s and loads the notifications once, not silently',
    async (isOverlay) => {
      const { show, added, loadNotifications } = renderCore(isOverlay);
      show(new SplashSuccess(patient));
      expect(added).toEqual([new UpdatingFinished(patient, isOverlay)]);
      expect(loadNotifications.mock.calls).toEqual([[{ silent: false }]]);
      expect(navigation.hideLoader).toHaveBeenCalledTimes(isOverlay ? 1 : 0);
    },
  );

  it.each([
    [true, [new ClearError()], 1, ['Patient not found.']],
    [false, [new GoToLoginWithError('Patient not found.')], 0, []],
  ])(
    'turns a redirect in the overlay (%s) into its events and snackbar',
    async (isOverlay, events, cleared, snackbars) => {
      const { show, added, clearError, snackbar } = renderCore(isOverlay);
      show(new SplashRedirect('Patient not found.'));
      expect(added).toEqual(events);
      expect(clearError).toHaveBeenCalledTimes(cleared);
      expect(snackbar.mock.calls.map(([message]) => message)).toEqual(snackbars);
    },
  );

  it.each([
    [true, 1, 1, ['Down']],
    [false, 0, 0, []],
  ])(
    'shows the loader and the error snackbar only in the overlay (%s)',
    async (isOverlay, shown, hidden, snackbars) => {
      const { show, added, snackbar } = renderCore(isOverlay);
      show(new SplashLoading());
      show(new SplashError('Down'));
      expect(navigation.showLoader).toHaveBeenCalledTimes(shown);
      expect(navigation.hideLoader).toHaveBeenCalledTimes(hidden);
      expect(snackbar.mock.calls.map(([message]) => message)).toEqual(snackbars);
      expect(added).toEqual([]);
    },
  );

  it('re-reads the theme when fresh settings arrive, and keeps the child on screen', async () => {
    const { show, theme } = renderCore(false);
    show(new UpdateAppSettings(new Styling({ primaryColor: '#d458cc' })));
    expect(theme.onUpdateTheme).toHaveBeenCalledTimes(1);
    expect(screen.getByText('form')).toBeInTheDocument();
  });
});
