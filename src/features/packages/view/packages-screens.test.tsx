import 'fake-indexeddb/auto';
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '@/core/bloc';
import { locator } from '@/core/locator';
import { createNavigatorKey, materialPage, Navigator } from '@/core/navigation';
import { ModalRoutes } from '@/core/navigation/modal-routes';
import { NavigationService } from '@/core/navigation/navigation-service';
import { SimpleResponse } from '@/data/api/network-response';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { PackagesRepository } from '@/data/repositories/packages-repository';
import { PackageEntity } from '@/domain/packages/package-entity';
import { Patient } from '@/domain/patient/patient';
import { AppSettings } from '@/domain/practice-settings/app-settings';
import { BookingSettingsResponse } from '@/domain/wire/booking-settings-response';
import { AppSettingsBloc, InitAppSettings } from '@/session/practice-settings/app-settings-bloc';
import { demoBookingSettings } from '@/test/sim-fixtures';
import { renderThemed } from '@/test/test-theme';
import { eventually } from '@/test/timing';
import { snackbarSlot } from '@/ui/custom-snackbars/snackbar-slot';
import { ModalHost } from '@/ui/overlays/ModalHost';
import { PackageProgressIndicator } from '@/ui/package-progress-indicator/PackageProgressIndicator';
import { PackagesPage } from '../PackagesPage';

type Billing = {
  in_app_payments: number;
  purchase_packages: number;
  view_prepaid_packages: number;
  pay_for_appts?: number;
};

function settingsOf(billing: Billing): AppSettings {
  return AppSettings.fromResponse(
    BookingSettingsResponse.fromJson({
      ...demoBookingSettings,
      app: {
        ...demoBookingSettings.app,
        billing: { ...demoBookingSettings.app.billing, ...billing },
      },
    }),
  );
}

const forSale = (id: number, name: string, price: string) =>
  PackageEntity.fromResponse({
    id,
    visits: 10,
    public_name: name,
    price,
    fixed_term_membership_type: 'twelve_months',
  } as never);
const owned = (id: number, name: string, visitsLeft: number, visits: number) =>
  new PackageEntity({ id, name, price: 10, visits, visitsLeft, created: new Date(2026, 0, id) });

class FakePackages extends PackagesRepository {
  constructor() {
    super(null as never);
  }
  forSale: PackageEntity[] = [forSale(1, 'Ten follow-ups', '380.00')];
  mine: PackageEntity[] = [owned(2, 'Five follow-ups', 3, 10)];
  calls: string[] = [];
  override async getPublicPackages() {
    this.calls.push('sale');
    return SimpleResponse.data(this.forSale);
  }
  override async getMyPackages() {
    this.calls.push('mine');
    return SimpleResponse.data(this.mine);
  }
}

let server: FakePackages;
let caches: {
  appSettings: AppSettings;
  patient: Patient;
  carePlans: [];
  saveAppSettings: () => Promise<void>;
};

beforeEach(async () => {
  await freshAppStore();
  server = new FakePackages();
  locator.registerSingleton(PackagesRepository, server);
});

afterEach(() => {
  locator.reset();
  vi.restoreAllMocks();
});

async function openPage(billing: Billing) {
  caches = {
    appSettings: settingsOf(billing),
    patient: new Patient({ ...Patient.empty, id: 1001 }),
    carePlans: [],
    saveAppSettings: async () => {},
  };
  const settings = new AppSettingsBloc(caches, caches, caches);
  settings.add(new InitAppSettings());
  await eventually(() => expect(settings.state.constructor.name).toBe('AppSettingsSuccess'));
  const key = createNavigatorKey();
  const modals = new ModalRoutes();
  locator.registerSingleton(NavigationService, new NavigationService({ key, modals }));
  renderThemed(
    <BlocProvider value={settings}>
      <Navigator navigatorKey={key} initialRoutes={[materialPage(<p>Settings</p>)]} />
      <ModalHost routes={modals} />
    </BlocProvider>,
  );
  act(() => {
    void key.current!.push(materialPage(<PackagesPage />));
  });
  /** Derives new settings with the given switches, as a refresh would. */
  const change = async (next: Billing) => {
    caches.appSettings = settingsOf(next);
    await act(async () => settings.add(new InitAppSettings()));
  };
  return { settings, change };
}

const on: Billing = { in_app_payments: 1, purchase_packages: 1, view_prepaid_packages: 1 };

describe('PackagesPage', () => {
  it('with both lists allowed shows the two tabs, the own packages first', async () => {
    await openPage(on);
    expect(screen.getByRole('tab', { name: 'My Packages' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: 'Purchase Packages' })).toBeInTheDocument();
    expect(await screen.findByText('3/10')).toBeInTheDocument();
    act(() => screen.getByRole('tab', { name: 'Purchase Packages' }).click());
    expect(await screen.findByText('£380')).toBeInTheDocument();
    expect(screen.getByText('10 Visits')).toBeInTheDocument();
  });

  it('keeps each tab’s list when the other tab is shown: each loads once, and again only for new settings', async () => {
    const { change } = await openPage(on);
    const mine = () => screen.getByRole('tab', { name: 'My Packages' });
    const sale = () => screen.getByRole('tab', { name: 'Purchase Packages' });
    expect(await screen.findByText('3/10')).toBeVisible();
    expect(server.calls).toEqual(['mine']);
    act(() => sale().click());
    expect(await screen.findByText('£380')).toBeVisible();
    act(() => mine().click());
    expect(screen.getByText('3/10')).toBeVisible();
    expect(screen.queryByText('£380')).not.toBeVisible();
    act(() => sale().click());
    expect(screen.getByText('£380')).toBeVisible();
    expect(server.calls).toEqual(['mine', 'sale']);

    // New settings make the lists anew: the shown one loads again, on the tab the patient was on.
    server.forSale = [forSale(3, 'Three massages', '12.50')];
    await change({ ...on, pay_for_appts: 0 });
    expect(await screen.findByText('£12.5')).toBeVisible();
    expect(sale()).toHaveAttribute('aria-selected', 'true');
    expect(server.calls).toEqual(['mine', 'sale', 'sale']);
    act(() => mine().click());
    expect(await screen.findByText('3/10')).toBeVisible();
    expect(server.calls).toEqual(['mine', 'sale', 'sale', 'mine']);
  });

  it.each([
    ['in-app payments off: only the own list', { ...on, in_app_payments: 0 }, '3/10'],
    ['package purchase off: only the own list', { ...on, purchase_packages: 0 }, '3/10'],
    ['own packages hidden: only the sale list', { ...on, view_prepaid_packages: 0 }, '£380'],
  ])('%s, without tabs', async (_case, billing, shown) => {
    await openPage(billing);
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(screen.queryByRole('tab')).not.toBeInTheDocument();
    expect(server.calls).toHaveLength(1);
  });

  it('with neither list allowed shows only the failure text', async () => {
    await openPage({ in_app_payments: 1, purchase_packages: 0, view_prepaid_packages: 0 });
    expect(screen.getByText(/^An unexpected error occurred/)).toBeInTheDocument();
    expect(screen.queryByRole('tab')).not.toBeInTheDocument();
    expect(screen.queryByRole('tabpanel')).not.toBeInTheDocument();
    expect(server.calls).toEqual([]);
  });

  it('closes itself when new settings allow neither list, and not before', async () => {
    const { change } = await openPage(on);
    await screen.findByText('3/10');
    await change({ ...on, in_app_payments: 0 });
    expect(screen.queryByRole('tab')).not.toBeInTheDocument();
    expect(screen.getByText('3/10')).toBeVisible();
    await change({ in_app_payments: 0, purchase_packages: 1, view_prepaid_packages: 0 });
    await waitFor(() => expect(screen.queryByText('Packages')).not.toBeInTheDocument());
    expect(screen.getByText('Settings')).toBeVisible();
  });

  it('keeps the empty view through a pull to refresh that stays empty, and ends the indicator', async () => {
    server.mine = [];
    await openPage({ ...on, in_app_payments: 0 });
    const empty = await screen.findByTestId('empty-widget');
    expect(
      screen.getByText('You don’t have any packages assigned to you, once you do they’ll show up here'),
    ).toBeVisible();
    let release: () => void = () => {};
    server.getMyPackages = () =>
      new Promise((resolve) => {
        server.calls.push('mine');
        release = () => resolve(SimpleResponse.data([]));
      });
    pull(empty);
    expect(await screen.findByTestId('pull-to-refresh')).toBeInTheDocument();
    await act(async () => release());
    await waitFor(() => expect(screen.queryByTestId('pull-to-refresh')).not.toBeInTheDocument());
    expect(screen.getByTestId('empty-widget')).toBeVisible();
    expect(server.calls).toEqual(['mine', 'mine']);
  });

  it.each([
    ['own', { ...on, in_app_payments: 0 }, 'Five follow-ups', 'getMyPackages'],
    ['on sale', { ...on, view_prepaid_packages: 0 }, 'Ten follow-ups', 'getPublicPackages'],
  ] as const)(
    'keeps the list of packages %s through a pull to refresh that fails, and says why in a snackbar',
    async (_list, billing, name, call) => {
      const snackbars = vi.spyOn(snackbarSlot, 'showError').mockResolvedValue();
      await openPage(billing);
      const item = await screen.findByText(name);
      server[call] = async () => SimpleResponse.error('No internet connection');

      pull(item);

      await waitFor(() => expect(snackbars.mock.calls).toEqual([['No internet connection']]));
      expect(screen.getByText(name)).toBeVisible();
      expect(screen.queryByRole('button', { name: 'Retry' })).not.toBeInTheDocument();
    },
  );

  it('shows a failed load with a retry that loads again through the loading state', async () => {
    server.getPublicPackages = async () => SimpleResponse.error('The practice is closed');
    await openPage({ ...on, view_prepaid_packages: 0 });
    expect(await screen.findByText('The practice is closed')).toBeVisible();
    server.getPublicPackages = async () => SimpleResponse.data([forSale(3, 'Three massages', '12.50')]);
    act(() => screen.getByRole('button', { name: 'Retry' }).click());
    expect(await screen.findByText('£12.5')).toBeVisible();
  });
});

/** A pull down past the trigger and a release, by touch. */
function pull(element: HTMLElement) {
  const touch = (type: string, y: number) => {
    const event = new Event(type, { bubbles: true, cancelable: true });
    Object.assign(event, { touches: [{ clientY: y }] });
    element.dispatchEvent(event);
  };
  act(() => {
    touch('touchstart', 0);
    touch('touchmove', 200);
    touch('touchend', 200);
  });
}

describe('PackageProgressIndicator', () => {
  it.each([
    ['3 of 10 left', 3, 10, '3/10', 30],
    ['none of 0 left', 0, 0, '0/0', 0],
    ['all of 8 left', 8, 8, '8/8', 100],
  ])('%s fills the bar and writes left/visits on it', (_case, left, visits, text, percent) => {
    renderThemed(<PackageProgressIndicator visitsLeft={left} visits={visits} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: text })).toHaveAttribute('aria-valuenow', String(percent));
  });

  it('without visits left shows the visit count', () => {
    renderThemed(<PackageProgressIndicator visits={10} />);
    expect(screen.getByText('Visits: 10')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });
});
