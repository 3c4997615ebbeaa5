// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/locator';
import { GLOBAL_INSTANCE_TAG, NetworkService } from '@/data/api/network-service';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { BaseUrlCacheService } from '@/data/cache/base-url-cache-service';
import { GlobalRepository } from '@/data/repositories/global-repository';
import { FormStatus } from '@/domain/forms';
import { setCurrentLocale } from '@/l10n/localizations-service';
import { LogUtils } from '@/lib/log-utils';
import { connectivityCheckerToken, SwitchableConnectivityChecker } from '@/platform/connectivity';
import { type RunningSimulator, SimControl, startSimulator } from '@/test/sim-server';
import { AccessCodeCubit, type PracticeStore } from './access-code-cubit';

let simulator: RunningSimulator;
let control: SimControl;
let connectivity: SwitchableConnectivityChecker;
const directoryPath = '/directory/api/client';

beforeAll(async () => {
  simulator = await startSimulator();
  control = new SimControl(simulator);
});
afterAll(() => simulator.close());

beforeEach(async () => {
  await control.reset();
  await freshAppStore();
  locator.reset();
  setCurrentLocale({ languageCode: 'en' });
  connectivity = new SwitchableConnectivityChecker(true);
  locator.registerSingleton(connectivityCheckerToken, connectivity);
  locator.registerSingleton(
    NetworkService,
    new NetworkService({ baseUrl: `${simulator.url}${directoryPath}`, isToken: false }),
    GLOBAL_INSTANCE_TAG,
  );
  vi.spyOn(LogUtils, 'logError').mockImplementation(() => {});
});

/** A cubit over the directory; the demo edition lets a practice be http on this machine. */
function createCubit({
  allowLoopbackHttp = true,
  store,
}: {
  allowLoopbackHttp?: boolean;
  store?: PracticeStore;
} = {}) {
  const repository = new GlobalRepository(locator.get(NetworkService, GLOBAL_INSTANCE_TAG), {
    accessCode: () => undefined,
    allowLoopbackHttp,
  });
  return new AccessCodeCubit(repository, store ?? new BaseUrlCacheService());
}

const directoryRequests = async () =>
  (await control.requests()).filter((request) => request.path.startsWith(directoryPath));

function stored() {
  const cache = new BaseUrlCacheService();
  return { accessCode: cache.accessCode, baseUrl: cache.baseUrl };
}

async function submit(cubit: AccessCodeCubit, code: string): Promise<void> {
  cubit.onAccessCodeChanged(code);
  await cubit.checkAccessCode();
}

describe('the field before and after the first check', () => {
  it('shows no error while typing before the first check, however malformed the code', () => {
    const cubit = createCubit();
    for (const text of ['L', 'LARK MOO', '12345678']) {
      cubit.onAccessCodeChanged(text);
      expect(cubit.state.status).toBe(FormStatus.valid);
      expect(cubit.state.accessCode.isInvalid).toBe(false);
    }
  });

  it('an untouched Next shows the field error and sends nothing', async () => {
    const cubit = createCubit();
    await cubit.checkAccessCode();
    expect(cubit.state.accessCode.isInvalid).toBe(true);
    expect(cubit.state.status).toBe(FormStatus.invalid);
    expect(await directoryRequests()).toEqual([]);
    expect(stored()).toEqual({ accessCode: undefined, baseUrl: undefined });
  });

  it.each(['LARKMOO', 'LARKMOORS', 'larkmoor', 'LARKMÖOR', 'LARK MOO', 'LARKM00R', ' LARKMOO'])(
    'after a first check "%s" is malformed at once and sends nothing',
    async (text) => {
      const cubit = createCubit();
      await cubit.checkAccessCode();
      cubit.onAccessCodeChanged(text);
      expect(cubit.state.accessCode.isInvalid).toBe(true);
      await cubit.checkAccessCode();
      expect(cubit.state.status).toBe(FormStatus.invalid);
      expect(await directoryRequests()).toEqual([]);
    },
  );
});

describe("the directory's answer", () => {
  const notFound = {
    en: 'Wrong access code, please re-enter the correct code or visit Tolvane to get access code',
    de: expect.stringContaining('Tolvane'),
  };

  it('a known code stores the code and the loopback http address of the demo practice', async () => {
    const cubit = createCubit();
    await submit(cubit, 'LARKMOOR');
    expect(cubit.state.status).toBe(FormStatus.submissionSuccess);
    expect(stored()).toEqual({ accessCode: 'LARKMOOR', baseUrl: `${simulator.url}/api` });
    expect((await directoryRequests()).map((request) => request.path)).toEqual([`${directoryPath}/LARKMOOR`]);
  });

  it.each([
    ['an unknown code (404)', 'en', 'UNKNOWNX', undefined, notFound.en],
    ['an unknown code (404) in German', 'de', 'UNKNOWNX', undefined, notFound.de],
    [
      'a 500 with a message',
      'en',
      'LARKMOOR',
      { path: `${directoryPath}/LARKMOOR`, status: 500, body: { error: 'The directory is resting' } },
      'The directory is resting',
    ],
    ['an empty api_url', 'de', 'NOADDRSS', undefined, 'Api url is empty'],
  ])('%s fails with its text and stores nothing', async (_name, language, code, fault, message) => {
    const texts = setCurrentLocale({ languageCode: language });
    if (fault) await control.addFault(fault);
    const cubit = createCubit();
    await submit(cubit, code);
    expect(cubit.state.status).toBe(FormStatus.submissionFailure);
    expect(cubit.state.errorMessage).toEqual(message);
    if (language === 'de' && code === 'UNKNOWNX')
      expect(cubit.state.errorMessage).toBe(texts.accessCodeNotFoundException);
    expect(stored()).toEqual({ accessCode: undefined, baseUrl: undefined });
  });

  it.each([
    ['http on another host', 'http://clinic.example/api', true],
    ['http on this machine in an edition without that allowance', 'http://127.0.0.1:1/api', false],
    ['no address at all', 'clinic.example', true],
  ])('an api_url of %s stores nothing', async (_name, address, allowLoopbackHttp) => {
    const texts = setCurrentLocale({ languageCode: 'en' });
    await control.seed({ accessCodeAddresses: { OTHERDIR: address } });
    const cubit = createCubit({ allowLoopbackHttp });
    await submit(cubit, 'OTHERDIR');
    expect(cubit.state.status).toBe(FormStatus.submissionFailure);
    expect(cubit.state.errorMessage).toBe(texts.wrongException);
    expect(stored()).toEqual({ accessCode: undefined, baseUrl: undefined });
  });

  it('an https api_url is stored', async () => {
    await control.seed({ accessCodeAddresses: { OTHERDIR: 'https://other-clinic.example/api' } });
    await submit(createCubit({ allowLoopbackHttp: false }), 'OTHERDIR');
    expect(stored()).toEqual({ accessCode: 'OTHERDIR', baseUrl: 'https://other-clinic.example/api' });
  });

  it('offline it says so, sends nothing and stores nothing', async () => {
    connectivity.setOnline(false);
    const cubit = createCubit();
    await submit(cubit, 'LARKMOOR');
    expect(cubit.state.errorMessage).toBe('No internet connection detected, please try again.');
    expect(await directoryRequests()).toEqual([]);
    expect(stored()).toEqual({ accessCode: undefined, baseUrl: undefined });
  });

  it('typing after a failure returns to the form status and keeps the last message', async () => {
    const cubit = createCubit();
    await submit(cubit, 'UNKNOWNX');
    cubit.onAccessCodeChanged('LARKMOOR');
    expect(cubit.state.status).toBe(FormStatus.valid);
    expect(cubit.state.errorMessage).toBe(notFound.en);
    await cubit.checkAccessCode();
    expect(cubit.state.status).toBe(FormStatus.submissionSuccess);
  });
});

describe('one check at a time, and the order of the stores', () => {
  it('a check during a check makes one request', async () => {
    await control.addFault({ path: `${directoryPath}/LARKMOOR`, delayMs: 300, times: 1 });
    const cubit = createCubit();
    cubit.onAccessCodeChanged('LARKMOOR');
    const first = cubit.checkAccessCode();
    expect(cubit.state.status).toBe(FormStatus.submissionInProgress);
    await cubit.submitQrCode('LARKMOOR');
    await cubit.checkAccessCode();
    await first;
    expect(await directoryRequests()).toHaveLength(1);
    expect(stored().baseUrl).toBe(`${simulator.url}/api`);
  });

  it('the code is stored, and the write finished, before the address', async () => {
    const cache = new BaseUrlCacheService();
    const order: string[] = [];
    const store: PracticeStore = {
      saveAccessCode: async (code) => {
        await cache.saveAccessCode(code);
        order.push(`code ${code}`);
      },
      saveBaseUrl: async (address) => {
        order.push(`address with the code ${cache.accessCode ?? 'missing'}`);
        await cache.saveBaseUrl(address);
      },
    };
    await submit(createCubit({ store }), 'LARKMOOR');
    expect(order).toEqual(['code LARKMOOR', 'address with the code LARKMOOR']);
  });

  it('a store that fails is reported as a failure, not as a success', async () => {
    const store: PracticeStore = {
      saveAccessCode: () => Promise.reject(new Error('disk full')),
      saveBaseUrl: () => Promise.resolve(),
    };
    const cubit = createCubit({ store });
    await submit(cubit, 'LARKMOOR');
    expect(cubit.state.status).toBe(FormStatus.submissionFailure);
    expect(cubit.state.errorMessage).toMatch(/^An unexpected error occurred/);
  });

  it('a scanned code is checked like a typed one', async () => {
    const cubit = createCubit();
    await cubit.submitQrCode('LARKMOOR');
    expect(cubit.state.accessCode.value).toBe('LARKMOOR');
    expect(stored().accessCode).toBe('LARKMOOR');
  });
});
