import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '@/core/bloc';
import { appStore, Boxes } from '@/data/cache/app-store';
import { freshAppStore, restartAppStore } from '@/data/cache/app-store.fixture';
import { BaseUrlCacheService } from '@/data/cache/base-url-cache-service';
import { Franchise } from '@/domain/franchise/franchise';
import { setCurrentLocale } from '@/l10n/localizations-service';
import { EnvConfigCubit } from '@/session/env-config/env-config-cubit';
import { renderThemed } from '@/test/test-theme';
import { FranchiseView } from '../view/FranchiseView';
import { FranchiseCubit, type FranchiseCubitServices } from './franchise-cubit';

const hillside = new Franchise('Larkmoor Hillside', 'HILLSIDE', 'https://hillside.example/api');
const riverside = new Franchise('Larkmoor Riverside', 'RIVERSDE', 'https://riverside.example/api');
const riversideAnnex = new Franchise('Larkmoor Riverside Annex', 'RIVERSDE', 'https://annex.example/api');
const group = [hillside, riverside, riversideAnnex];

let cache: BaseUrlCacheService;
let steps: string[];

beforeEach(async () => {
  await freshAppStore();
  setCurrentLocale({ languageCode: 'en' });
  cache = new BaseUrlCacheService();
  steps = [];
});

/** Records every step of a choice, with what was stored when it ran. */
function recordingServices(overrides: Partial<FranchiseCubitServices> = {}): FranchiseCubitServices {
  const storedNow = () => `${cache.accessCode ?? '-'} ${cache.baseUrl ?? '-'}`;
  return {
    baseUrlCache: {
      get baseUrl() {
        return cache.baseUrl;
      },
      saveAccessCode: async (code) => {
        await cache.saveAccessCode(code);
        steps.push(`code ${code}`);
      },
      markAsSelectedFranchise: async () => {
        await cache.markAsSelectedFranchise();
        steps.push('flag');
      },
      saveBaseUrl: async (url) => {
        await cache.saveBaseUrl(url);
        steps.push(`address ${url}`);
      },
    },
    clearPractice: async () => {
      steps.push(`clearing (stored: ${storedNow()})`);
      await appStore.box(Boxes.baseUrl).clear();
    },
    goBack: () => steps.push('back'),
    clearAppointments: () => steps.push('appointments cleared'),
    pauseMs: 0,
    ...overrides,
  };
}

function logoutRecording(failure?: Error) {
  return {
    logout: vi.fn(async (options?: { isDeleteToken?: boolean }) => {
      steps.push(
        `logout (full: ${options?.isDeleteToken ?? true}, stored: ${cache.accessCode} ${cache.baseUrl})`,
      );
      if (failure) throw failure;
    }),
  };
}

async function storePractice(franchise: Franchise) {
  await cache.saveAccessCode(franchise.accessCode);
  await cache.saveBaseUrl(franchise.apiUrl);
}

describe('selectFranchise', () => {
  it('shows the pick as selected at once, before the pause', async () => {
    const cubit = new FranchiseCubit(group, false, undefined, recordingServices({ pauseMs: 50 }));
    const done = cubit.selectFranchise(hillside);
    expect(cubit.state.accessCode).toBe('HILLSIDE');
    expect(steps).toEqual([]);
    await done;
  });

  it.each([
    ['from the home shell', true],
    ['as the first page', false],
  ])(
    '%s, the practice already stored only goes back: no logout, nothing stored, appointments untouched',
    async (_name, isChange) => {
      await storePractice(riverside);
      const logout = logoutRecording();
      await new FranchiseCubit(
        group,
        isChange,
        isChange ? logout : undefined,
        recordingServices(),
      ).selectFranchise(riverside);
      expect(steps).toEqual(['back']);
      expect(logout.logout).not.toHaveBeenCalled();
      expect(cache.franchiseSelected).toBe(false);
    },
  );

  it('another practice from the home shell: appointments, full logout, clearing, then code, flag and address', async () => {
    await storePractice(riverside);
    const logout = logoutRecording();
    await new FranchiseCubit(group, true, logout, recordingServices()).selectFranchise(hillside);
    expect(steps).toEqual([
      'appointments cleared',
      'logout (full: true, stored: RIVERSDE https://riverside.example/api)',
      'clearing (stored: RIVERSDE https://riverside.example/api)',
      'code HILLSIDE',
      'flag',
      'address https://hillside.example/api',
    ]);
    expect({ code: cache.accessCode, address: cache.baseUrl, flag: cache.franchiseSelected }).toEqual({
      code: 'HILLSIDE',
      address: 'https://hillside.example/api',
      flag: true,
    });
  });

  it('a failing logout ends the choice with the old practice still stored', async () => {
    await storePractice(riverside);
    const logout = logoutRecording(new Error('sign-out failed'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await new FranchiseCubit(group, true, logout, recordingServices()).selectFranchise(hillside);
    expect(steps).toEqual([
      'appointments cleared',
      'logout (full: true, stored: RIVERSDE https://riverside.example/api)',
    ]);
    expect({ code: cache.accessCode, address: cache.baseUrl, flag: cache.franchiseSelected }).toEqual({
      code: 'RIVERSDE',
      address: 'https://riverside.example/api',
      flag: false,
    });
  });

  it('the steps after the logout run though the logout closed the chooser (and its state holder)', async () => {
    await storePractice(riverside);
    let cubit: FranchiseCubit | undefined;
    const logout = { logout: async () => void (await cubit?.close()) };
    cubit = new FranchiseCubit(group, true, logout, recordingServices());
    await cubit.selectFranchise(hillside);
    expect(cache.baseUrl).toBe('https://hillside.example/api');
  });

  it('a first choice stores the practice, its address last', async () => {
    await new FranchiseCubit(group, false, undefined, recordingServices()).selectFranchise(hillside);
    expect(steps).toEqual(['code HILLSIDE', 'flag', 'address https://hillside.example/api']);
    expect(cache.baseUrl).toBe('https://hillside.example/api');
  });

  it('the flag set by a pick survives a restart', async () => {
    await new FranchiseCubit(group, false, undefined, recordingServices()).selectFranchise(hillside);
    await restartAppStore();
    expect(new BaseUrlCacheService().franchiseSelected).toBe(true);
  });
});

describe('the list', () => {
  it('selects every practice that shares the picked access code', async () => {
    await storePractice(hillside);
    const env = new EnvConfigCubit({
      baseUrl: hillside.apiUrl,
      accessCode: hillside.accessCode,
      supportEmail: '',
      website: '',
      franchises: JSON.stringify(
        group.map((f) => ({ name: f.name, access_code: f.accessCode, api_url: f.apiUrl })),
      ),
    });
    const cubit = new FranchiseCubit(
      env.state.franchises,
      false,
      undefined,
      recordingServices({ pauseMs: 10_000 }),
    );
    renderThemed(
      <BlocProvider value={cubit}>
        <FranchiseView />
      </BlocProvider>,
    );
    expect(screen.getByRole('heading', { name: 'Select clinic' })).toBeVisible();
    expect(screen.getAllByRole('radio').map((item) => item.getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
      'false',
    ]);
    await userEvent.click(screen.getByRole('radio', { name: 'Larkmoor Riverside Annex' }));
    await waitFor(() =>
      expect(screen.getAllByRole('radio').map((item) => item.getAttribute('aria-checked'))).toEqual([
        'false',
        'true',
        'true',
      ]),
    );
    await cubit.close();
  });
});
