/*
 * Runs changeClinic against a stubbed logout and stubbed app steps that append their names to one
 * shared list, so each test checks both which steps ran and in what order. The locator and the
 * steps holder are the real module-level ones, filled by stepsFailing and emptied after each test.
 * A failing step must be logged without stopping the later ones, while absent steps must reject
 * before anything is touched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator, serviceToken } from '@/core/locator';
import { AuthRepository } from '@/data/repositories/auth-repository';
import { Datadog } from '@/lib/datadog';
import { changeClinic } from './change-clinic';
import { ClinicChangeStepsMissingError, setClinicChangeSteps } from './change-clinic-steps';

/** A registration of the practice being left, which a change must not carry over. */
const oldPractice = serviceToken<string>('old practice');

let done: string[];

function stepsFailing(failing: 'logout' | 'clear' | undefined = undefined) {
  // Object.create runs no constructor, so the repository needs no dependencies; only the logout
  // assigned below is replaced.
  const repository = Object.create(AuthRepository.prototype) as AuthRepository;
  repository.logout = async () => {
    done.push('logout');
    if (failing === 'logout') throw new Error('offline');
  };
  locator.registerSingleton(AuthRepository, repository);
  locator.registerSingleton(oldPractice, 'Larkmoor');
  setClinicChangeSteps({
    clearClinicInfo: async () => {
      done.push('clear');
      if (failing === 'clear') throw new Error('store closed');
    },
    // Checked when the step is called, not when it is set up: 'register' is recorded only if the
    // locator was emptied first.
    registerAgain: () => done.push(locator.isRegistered(oldPractice) ? 'register over old' : 'register'),
    restartApp: () => done.push('restart'),
  });
}

beforeEach(() => {
  done = [];
});

afterEach(() => {
  // The steps live outside the locator, so resetting it would leave them set for the next test.
  setClinicChangeSteps(undefined);
  locator.reset();
  vi.restoreAllMocks();
});

describe('a change of practice', () => {
  it('logs out, clears the practice, then registers afresh into an emptied locator and rebuilds the tree', async () => {
    stepsFailing();
    await changeClinic();
    expect(done).toEqual(['logout', 'clear', 'register', 'restart']);
  });

  it.each([
    ['the logout', 'logout', 'The logout before a change of practice failed: Error: offline'],
    ['clearing the practice', 'clear', 'Clearing the practice failed: Error: store closed'],
  ] as const)('logs a failure of %s and still takes the other steps', async (_case, failing, logged) => {
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => {});
    const remote = vi.spyOn(Datadog, 'logError');
    stepsFailing(failing);

    await changeClinic();

    expect(done).toEqual(['logout', 'clear', 'register', 'restart']);
    // One inner array is one call, so the steps that succeed must report nothing.
    expect(remote.mock.calls).toEqual([[logged]]);
    expect(console).toHaveBeenCalledWith(expect.stringContaining(logged));
  });

  it('fails plainly before the app gave its steps, and takes none', async () => {
    stepsFailing();
    setClinicChangeSteps(undefined);

    await expect(changeClinic()).rejects.toBeInstanceOf(ClinicChangeStepsMissingError);
    expect(done).toEqual([]);
    // The steps are fetched before the logout and the reset, so the old registration survives.
    expect(locator.isRegistered(oldPractice)).toBe(true);
  });
});
