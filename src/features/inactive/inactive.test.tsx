import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '@/core/bloc';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { NetworkResponse } from '@/data/api/network-response';
import { AuthRepository } from '@/data/repositories/auth-repository';
import { Patient } from '@/domain/patient/patient';
import { AppSettings } from '@/domain/practice-settings/app-settings';
import { BookingSettingsResponse } from '@/domain/wire/booking-settings-response';
import { RecordingAnalyticsService } from '@/lib/ports/recording-analytics-service';
import { analyticsServiceToken } from '@/platform/analytics';
import { appEventsToken, LocalAppEvents } from '@/platform/app-events';
import { stripeConfirmInProgress } from '@/platform/payment-sdk/stripe-confirm-in-progress';
import { AppUpdateBloc } from '@/session/app-update/app-update-bloc';
import { AppSettingsBloc, OnCriticalUpdate } from '@/session/practice-settings/app-settings-bloc';
import { demoBookingSettings } from '@/test/sim-fixtures';
import { renderThemed } from '@/test/test-theme';
import { useBlockingPages } from './use-blocking-pages';
import { CriticalUpdatePage } from './view/CriticalUpdatePage';
import { InActivePage } from './view/InActivePage';

let analytics: RecordingAnalyticsService;
let navigation: NavigationService;
// A page opened by name is recorded by its name.
let pushed: (ReactElement | string)[];
let replaced: (ReactElement | string)[];

beforeEach(() => {
  locator.reset();
  analytics = new RecordingAnalyticsService();
  locator.registerSingleton(analyticsServiceToken, analytics);
  navigation = new NavigationService();
  pushed = [];
  replaced = [];
  vi.spyOn(navigation, 'push').mockImplementation(
    async (page: ReactElement | string) => void pushed.push(page),
  );
  vi.spyOn(navigation, 'replace').mockImplementation(
    async (page: ReactElement | string) => void replaced.push(page),
  );
  locator.registerSingleton(NavigationService, navigation);
});

afterEach(() => {
  vi.restoreAllMocks();
  locator.reset();
});

const screenViews = () =>
  analytics.calls.flatMap((call) => (call.kind === 'screenView' ? [call.screenName] : []));
const clicks = () => analytics.events('click_button').map((call) => call.params?.button_name);
const kinds = (pages: (ReactElement | string)[]) =>
  pages.map((page) => (typeof page === 'string' ? page : isValidElement(page) ? page.type : undefined));

function fakeRepository(logout: () => Promise<void>) {
  const repository = Object.create(AuthRepository.prototype) as AuthRepository;
  const calls: unknown[] = [];
  repository.logout = async (options) => {
    calls.push(options);
    await logout();
  };
  locator.registerSingleton(AuthRepository, repository);
  return calls;
}

describe('InActivePage', () => {
  it.each([
    [true, ['Contact Us', 'Logout']],
    [false, ['Logout']],
  ])('with the contact button %s offers %j and reports its screen once', (showSupportButton, buttons) => {
    renderThemed(<InActivePage showSupportButton={showSupportButton} />);
    expect(
      screen.getByRole('heading', {
        name: 'Access to this app is unauthorised. Please contact your clinic for further information.',
      }),
    ).toBeVisible();
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(buttons);
    expect(screenViews()).toEqual(['inactive_user']);
  });

  it('opens the contact page and reports the click', async () => {
    renderThemed(<InActivePage showSupportButton />);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Contact Us' }));
    expect(kinds(pushed)).toEqual(['Support']);
    expect(clicks()).toEqual(['contact_us_button']);
  });

  it.each([
    ['succeeds', async () => {}],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])(
    'logs out lightly and restarts the sign-in flow when the logout %s, once for two taps',
    async (_case, logout) => {
      const calls = fakeRepository(logout);
      renderThemed(<InActivePage showSupportButton={false} />);
      const user = userEvent.setup();
      await user.click(screen.getByRole('button', { name: 'Logout' }));
      await user.click(screen.getByRole('button', { name: 'Logout' }));
      await waitFor(() => expect(kinds(replaced)).toEqual(['AuthFlow']));
      expect(calls).toEqual([{ isDeleteToken: false }]);
    },
  );
});

describe('CriticalUpdatePage', () => {
  it('offers only the update, which opens the store listing', async () => {
    const openStore = vi.fn(async () => {});
    const updates = new AppUpdateBloc({
      versions: () => ({ getVersions: async () => NetworkResponse.success({}) }),
      openStore,
    });
    renderThemed(
      <BlocProvider value={updates}>
        <CriticalUpdatePage />
      </BlocProvider>,
    );
    expect(screen.getByRole('heading', { name: /There have been critical security updates/ })).toBeVisible();
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Update']);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(openStore).toHaveBeenCalledOnce());
    expect(clicks()).toEqual(['update_app_button']);
    expect(screenViews()).toEqual(['critical_update']);
  });
});

function Home() {
  useBlockingPages();
  return <p>home</p>;
}

describe('the home placeholder with the practice settings', () => {
  const settingsWith = (active: number) =>
    AppSettings.fromResponse(
      BookingSettingsResponse.fromJson({ ...demoBookingSettings, client_active: active }),
    );

  function renderHome(options: { active?: number; blocked?: boolean; critical?: boolean } = {}) {
    let fetches = 0;
    const settings = new AppSettingsBloc(
      { appSettings: settingsWith(options.active ?? 1), saveAppSettings: async () => {} },
      { carePlans: [] },
      { patient: new Patient({ ...Patient.empty, id: 1001, blocked: options.blocked ?? false }) },
      {
        settingsSource: () => ({
          getBookingSettings: async () => {
            fetches += 1;
            return NetworkResponse.success(settingsWith(options.active ?? 1));
          },
        }),
      },
    );
    if (options.critical) settings.add(new OnCriticalUpdate(true));
    const view = render(
      <BlocProvider value={settings}>
        <Home />
      </BlocProvider>,
    );
    return { settings, fetches: () => fetches, view };
  }

  it.each([
    ['an active practice and patient', {}, []],
    ['the critical-update flag', { critical: true }, [CriticalUpdatePage]],
    ['a blocked patient', { blocked: true }, [InActivePage]],
    ['an inactive practice', { active: 0 }, [InActivePage]],
    ['the flag and a blocked patient', { critical: true, blocked: true }, [CriticalUpdatePage]],
  ])('opening with %s gives its place to %j', async (_case, options, pages) => {
    renderHome(options);
    await act(async () => {});
    expect(kinds(replaced)).toEqual(pages);
    const inactive = replaced.find((page) => typeof page !== 'string' && page.type === InActivePage);
    if (typeof inactive === 'object') expect(inactive.props).toEqual({ showSupportButton: true });
  });

  it('replaces itself when a later state carries the critical flag', async () => {
    const { settings } = renderHome();
    await act(async () => settings.add(new OnCriticalUpdate(true)));
    expect(kinds(replaced)).toEqual([CriticalUpdatePage]);
  });

  it('fetches the settings again on each return to the foreground, not during a payment confirmation', async () => {
    const events = new LocalAppEvents();
    locator.registerSingleton(appEventsToken, events);
    const { fetches, view } = renderHome();
    await act(async () => events.resume());
    expect(fetches()).toBe(1);
    let release: () => void = () => {};
    const confirming = stripeConfirmInProgress.during(
      () => new Promise<void>((resolve) => (release = resolve)),
    );
    await act(async () => events.resume());
    expect(fetches()).toBe(1);
    release();
    await confirming;
    await act(async () => events.resume());
    expect(fetches()).toBe(2);
    view.unmount();
    expect(events.lifecycleListenerCount).toBe(0);
  });
});
