import { act, screen } from '@testing-library/react';
import { BlocProvider } from '@/core/bloc';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import type { AppSettings } from '@/domain/practice-settings/app-settings';
import { CriticalUpdatePage, InActivePage } from '@/features/inactive';
import { edition } from '@/lib/edition';
import { EnvConfigCubit } from '@/session/env-config/env-config-cubit';
import { practiceSettings, settingsBlocWith } from '@/session/practice-settings/app-settings.fixture';
import { AppSettingsSuccess } from '@/session/practice-settings/app-settings-state';
import { renderThemed } from '@/test/test-theme';
import { assetSizes } from '@/theme/asset-styles';
import { CustomBottomBar, HomeTab } from './CustomBottomBar';
import { ovalClipPath } from './CustomTransitionPageRoute';
import { HomeHeader } from './HomeHeader';
import { homeShellSeams } from './home-seams';
import { reactToSettings } from './settings-reaction';

function renderWithSettings(element: React.ReactElement, settings: AppSettings | null = practiceSettings()) {
  const bloc = settingsBlocWith(settings ?? undefined);
  return renderThemed(
    <BlocProvider create={() => new EnvConfigCubit()}>
      <BlocProvider value={bloc}>{element}</BlocProvider>
    </BlocProvider>,
  );
}

describe('CustomBottomBar', () => {
  it.each([
    [true, ['Home', 'Appts', 'Library', 'Contact'], 1],
    [false, ['Home', 'Appts', 'Library', 'Contact'], 0],
  ])('with booking %s shows the four tabs and %i book buttons', (canBook, tabs, bookButtons) => {
    renderThemed(<CustomBottomBar selected={HomeTab.home} onSelect={() => {}} canBook={canBook} />);
    expect(
      screen.getAllByRole('button').filter((button) => tabs.includes(button.textContent ?? '')),
    ).toHaveLength(4);
    expect(screen.queryAllByRole('button', { name: 'Book' })).toHaveLength(bookButtons);
    expect(screen.queryAllByText('Book')).toHaveLength(bookButtons);
  });
});

describe('HomeHeader', () => {
  beforeEach(freshAppStore);
  afterEach(() => {
    homeShellSeams.unreadNotifications = () => 0;
  });

  it('shows only the settings button before the settings are loaded', () => {
    renderWithSettings(<HomeHeader onDarkHeader={false} />, null);
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual([
      'Settings',
    ]);
  });

  it.each([
    ['all three on', {}, ['Check-In', 'Notification', 'Referral', 'Settings']],
    ['QR code off', { qr_code: 0 }, ['Notification', 'Referral', 'Settings']],
    ['notifications and referral off', { notifications: 0, referral_scheme: 0 }, ['Check-In', 'Settings']],
  ])('shows the buttons of the switches that are on: %s', (_case, visibility, expected) => {
    renderWithSettings(<HomeHeader onDarkHeader={false} />, practiceSettings({ visibility }));
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(
      expected,
    );
  });

  it.each([
    [3, true],
    [0, false],
  ])('with %i unread notifications shows the dot: %s', (unread, shown) => {
    homeShellSeams.unreadNotifications = () => unread;
    renderWithSettings(<HomeHeader onDarkHeader={false} />);
    expect(screen.queryByTestId('notifications-dot') !== null).toBe(shown);
  });

  it.each([
    ['a multi-practice edition shows the app logo', '', false],
    ['a single-practice edition shows nothing', 'LARKMOOR', true],
  ])('when the practice logo fails to download, %s', (_case, accessCode, empty) => {
    const values = { ...edition, baseUrl: accessCode === '' ? '' : 'https://p.example/api', accessCode };
    renderThemed(
      <BlocProvider create={() => new EnvConfigCubit(values)}>
        <BlocProvider value={settingsBlocWith(practiceSettings())}>
          <HomeHeader onDarkHeader={false} />
        </BlocProvider>
      </BlocProvider>,
    );
    const logo = screen.getByRole('banner').querySelector('img');
    if (logo === null) throw new Error('the header shows no practice logo');
    act(() => {
      logo.dispatchEvent(new Event('error'));
    });
    expect(screen.getByRole('banner').querySelector('img')).toBeNull();
    expect(screen.queryByTestId('logo-empty') !== null).toBe(empty);
  });

  it.each([
    ['a light header', false],
    ['a dark header', true],
  ])(
    "draws the share picture on the referral button in the header icons' colour, at the mid size: %s",
    (_case, dark) => {
      renderWithSettings(<HomeHeader onDarkHeader={dark} />);
      const referral = screen.getByRole('button', { name: 'Referral' });
      expect(referral.querySelector('svg')).toBeNull();
      const picture = referral.querySelector('[data-asset]');
      if (picture === null) throw new Error('the referral button draws no picture');
      expect(decodeURIComponent(getComputedStyle(picture).getPropertyValue('mask'))).toContain(
        '<title>Share</title>',
      );
      const settingsIcon = screen.getByRole('button', { name: 'Settings' }).querySelector('svg');
      if (settingsIcon === null) throw new Error('the settings button draws no icon');
      expect(getComputedStyle(picture).backgroundColor).toBe(getComputedStyle(settingsIcon).color);
      if (dark) expect(getComputedStyle(picture).backgroundColor).toBe('rgb(255, 255, 255)');
      expect(getComputedStyle(picture).fontSize).toBe(`${assetSizes().iconMidSize}px`);
    },
  );
});

describe('reactToSettings', () => {
  const settings = (values: Partial<AppSettingsSuccess>) => {
    const bloc = settingsBlocWith(practiceSettings());
    return (bloc.state as AppSettingsSuccess).copyWith(values as { isCriticalUpdate?: boolean });
  };

  it.each([
    ['a critical update', { isCriticalUpdate: true }, true, CriticalUpdatePage],
    ['a critical update on an inactive account', { isCriticalUpdate: true }, false, CriticalUpdatePage],
    ['an inactive account', { isCriticalUpdate: false }, false, InActivePage],
    ['an active account', { isCriticalUpdate: false }, true, undefined],
  ] as const)('recolours the app and for %s replaces the shell', (_case, values, active, page) => {
    const base = settings(values);
    const state = new AppSettingsSuccess({ ...base, isActive: active } as unknown as AppSettingsSuccess);
    const theme = { onUpdateTheme: vi.fn() };
    const replace = vi.fn();
    reactToSettings(state, { theme, replace });
    expect(theme.onUpdateTheme).toHaveBeenCalledTimes(1);
    if (page === undefined) expect(replace).not.toHaveBeenCalled();
    else expect(replace.mock.calls[0]?.[0].type).toBe(page);
  });
});

describe('ovalClipPath', () => {
  it.each([
    [0, 'circle(0.0px at 100% 0%)'],
    [0.5, 'circle(250.0px at 100% 0%)'],
    [1, 'circle(500.0px at 100% 0%)'],
  ])('at %f grows from the top-right corner to the diagonal', (value, expected) => {
    expect(ovalClipPath(value, 300, 400)).toBe(expected);
  });
});
