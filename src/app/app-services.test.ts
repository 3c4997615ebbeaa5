import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/locator';
import { NetworkResponse } from '@/data/api/network-response';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { AuthRepository } from '@/data/repositories/auth-repository';
import { PatientRepository } from '@/data/repositories/patient-repository';
import { VersionsRepository } from '@/data/repositories/versions-repository';
import { MemorySignInService, signInServiceToken } from '@/platform/sign-in';
import { RefreshVersions } from '@/session/app-update/app-update-bloc';
import { isRootHoldersLoaded, loadRootHolders } from '@/session/root-holders-loader';
import { eventually } from '@/test/timing';
import { fullLogoutToken } from '@/ui/error-retry-widget/full-logout';
import { defaultAppServices } from './app-services';

const signIn = new MemorySignInService();

beforeEach(async () => {
  await freshAppStore();
});

afterEach(() => {
  locator.reset();
});

describe('the account repository of the root tree', () => {
  it('made before the later holders arrive, answers the account once they have, and is registered then', async () => {
    expect(isRootHoldersLoaded()).toBe(false);
    locator.registerSingleton(signInServiceToken, signIn);
    const standIn = defaultAppServices.registerAccountRepository();
    expect(locator.isRegistered(fullLogoutToken)).toBe(false);
    const answers: unknown[] = [];
    const stopped: unknown[] = [];
    standIn.user.subscribe((user) => answers.push(user));
    // Stopped before the code came: it never answers.
    standIn.user.subscribe((user) => stopped.push(user))();

    await loadRootHolders();
    await eventually(() => expect(answers).toHaveLength(1));
    expect(locator.get(AuthRepository)).toBe(locator.get(fullLogoutToken));
    expect(stopped).toEqual([]);
  });

  it('is the full logout of the error panel, for the tree made at start and after each restart', async () => {
    await loadRootHolders();
    locator.registerSingleton(signInServiceToken, signIn);
    const first = defaultAppServices.registerAccountRepository();
    expect(locator.get(fullLogoutToken)).toBe(first);

    const second = defaultAppServices.registerAccountRepository();
    expect(second).not.toBe(first);
    expect(locator.get(AuthRepository)).toBe(second);
    expect(locator.get(fullLogoutToken)).toBe(second);
  });
});

describe('the practice calls of the root holders', () => {
  beforeEach(() => loadRootHolders());

  /** A repository of the class the locator checks, whose one call fails. */
  function failingRepository<R extends object>(repositoryClass: { prototype: R }, call: string) {
    const made = Object.create(repositoryClass.prototype) as R & Record<string, ReturnType<typeof vi.fn>>;
    Object.assign(made, { [call]: vi.fn(async () => NetworkResponse.error<never>(500, 'down')) });
    return made;
  }

  it('reach the patient repository registered at each refresh, and give nothing before one is', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const bloc = defaultAppServices.createRefreshPatientBloc();
    await expect(bloc.refreshPatient()).resolves.toBeUndefined();

    const first = failingRepository(PatientRepository, 'getCurrentPatient');
    locator.registerSingleton(PatientRepository, first);
    await bloc.refreshPatient();
    locator.unregister(PatientRepository);
    const second = failingRepository(PatientRepository, 'getCurrentPatient');
    locator.registerSingleton(PatientRepository, second);
    await bloc.refreshPatient();

    expect(first.getCurrentPatient).toHaveBeenCalledTimes(1);
    expect(second.getCurrentPatient).toHaveBeenCalledTimes(1);
    await bloc.close();
    vi.restoreAllMocks();
  });

  it('reach the versions repository registered at the check', async () => {
    const versions = failingRepository(VersionsRepository, 'getVersions');
    locator.registerSingleton(VersionsRepository, versions);
    const bloc = defaultAppServices.createAppUpdateBloc();
    bloc.add(new RefreshVersions());
    await eventually(() => expect(versions.getVersions).toHaveBeenCalledTimes(1));
    await bloc.close();
  });
});
