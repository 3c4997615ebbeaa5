import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { appStore } from '@/data/cache/app-store';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { BaseUrlCacheService } from '@/data/cache/base-url-cache-service';
import { AuthRepository } from '@/data/repositories/auth-repository';
import { changeClinic } from '@/session/auth/change-clinic';
import { setClinicChangeSteps } from '@/session/auth/change-clinic-steps';
import { giveClinicChangeSteps } from './clinic-change-steps';
import { RestartWidget } from './RestartWidget';

beforeEach(freshAppStore);

afterEach(async () => {
  setClinicChangeSteps(undefined);
  vi.restoreAllMocks();
  locator.reset();
  await appStore.close();
});

describe("the app's steps of a change of practice", () => {
  it('clear the practice, register the services again and rebuild the root tree', async () => {
    const practice = new BaseUrlCacheService();
    await practice.saveBaseUrl('https://larkmoor.example/api');
    await practice.saveAccessCode('LARKMOOR');
    const auth = Object.create(AuthRepository.prototype) as AuthRepository;
    auth.logout = async () => {};
    locator.registerSingleton(AuthRepository, auth);
    const restart = vi.spyOn(RestartWidget, 'restartApp').mockImplementation(() => {});

    giveClinicChangeSteps();
    await changeClinic();

    expect([practice.baseUrl, practice.accessCode]).toEqual([undefined, undefined]);
    expect(locator.isRegistered(AuthRepository)).toBe(false);
    expect(locator.isRegistered(NavigationService)).toBe(true);
    expect(restart).toHaveBeenCalledOnce();
  });
});
