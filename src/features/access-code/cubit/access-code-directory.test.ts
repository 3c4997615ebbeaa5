import { afterEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/locator';
import { NetworkResponse } from '@/data/api/network-response';
import { FormStatus } from '@/domain/forms';
import { setCurrentLocale } from '@/l10n/localizations-service';
import { LogUtils } from '@/lib/log-utils';
import { AccessCodeCubit, type PracticeStore } from './access-code-cubit';

// The directory's code comes with the later holders, which these tests hand in or withhold.
const holders = vi.hoisted(() => ({ load: vi.fn() }));
vi.mock('@/session/root-holders-loader', () => ({
  loadRootHolders: holders.load,
  setRootHoldersSource: () => {},
}));

class Directory {
  checkAccessCode = vi.fn(async () => NetworkResponse.success({ api_url: 'https://larkmoor.example/api' }));
}

const practice = (): PracticeStore & { saved: string[] } => {
  const saved: string[] = [];
  return {
    saved,
    saveAccessCode: async (code) => void saved.push(code),
    saveBaseUrl: async (address) => void saved.push(address),
  };
};

afterEach(() => {
  locator.reset();
  vi.restoreAllMocks();
  holders.load.mockReset();
});

describe('the access-code check before the directory’s code is here', () => {
  it('waits for it, then checks the code with the directory it registered', async () => {
    const directory = new Directory();
    let arrive: () => void = () => {};
    holders.load.mockReturnValue(
      new Promise((resolve) => {
        arrive = () => {
          locator.registerSingleton(Directory, directory);
          resolve({ GlobalRepository: Directory });
        };
      }),
    );
    const store = practice();
    const cubit = new AccessCodeCubit(undefined, store);
    cubit.onAccessCodeChanged('LARKMOOR');

    const checking = cubit.checkAccessCode();
    expect(cubit.state.status).toBe(FormStatus.submissionInProgress);
    arrive();
    await checking;

    expect(directory.checkAccessCode).toHaveBeenCalledWith('LARKMOOR');
    expect(store.saved).toEqual(['LARKMOOR', 'https://larkmoor.example/api']);
    expect(cubit.state.status).toBe(FormStatus.submissionSuccess);
  });

  it('says there is no connection when it cannot be fetched, and the next Next tries again', async () => {
    setCurrentLocale({ languageCode: 'en' });
    vi.spyOn(LogUtils, 'logError').mockImplementation(() => {});
    holders.load.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    const cubit = new AccessCodeCubit(undefined, practice());
    cubit.onAccessCodeChanged('LARKMOOR');

    await cubit.checkAccessCode();
    expect(cubit.state.status).toBe(FormStatus.submissionFailure);
    expect(cubit.state.errorMessage).toBe('No internet connection detected, please try again.');

    const directory = new Directory();
    locator.registerSingleton(Directory, directory);
    holders.load.mockResolvedValueOnce({ GlobalRepository: Directory });
    await cubit.checkAccessCode();
    expect(directory.checkAccessCode).toHaveBeenCalledTimes(1);
    expect(cubit.state.status).toBe(FormStatus.submissionSuccess);
  });
});
