import { locator } from '@/core/locator';
import { Datadog } from '@/lib/datadog';
import { LogUtils } from '@/lib/log-utils';
import { lightLogout } from './light-logout';

/** The app's own part of a change of practice: what only the app knows how to do. */
export interface ClinicChangeSteps {
  /** Clears the practice's stored address, access code and data. */
  clearClinicInfo(): Promise<void>;
  /** Makes every registration afresh into the emptied locator. */
  registerAgain(): void;
  /** Rebuilds the root tree, which opens on the choice of practice. */
  restartApp(): void;
}

export class ClinicChangeStepsMissingError extends Error {
  override readonly name = 'ClinicChangeStepsMissingError';

  constructor() {
    super('The practice was to be changed before the app gave the steps of a change');
  }
}

// Held here, not in the locator: a change empties the locator half-way through.
let steps: ClinicChangeSteps | undefined;

export function setClinicChangeSteps(given: ClinicChangeSteps | undefined): void {
  steps = given;
}

function logFailure(step: string, error: unknown): void {
  const message = `${step} failed: ${String(error)}`;
  LogUtils.logError(message);
  Datadog.logError(message);
}

/**
 * Leaves the bound practice: the light logout, the practice's stored address, access code and data,
 * then every registration made afresh and the root tree rebuilt, which opens on the choice of
 * practice. A step that fails is logged and the rest still run, so the patient is never stuck.
 */
export async function changeClinic(): Promise<void> {
  const app = steps;
  if (app === undefined) throw new ClinicChangeStepsMissingError();
  try {
    await lightLogout();
  } catch (error) {
    logFailure('The logout before a change of practice', error);
  }
  try {
    await app.clearClinicInfo();
  } catch (error) {
    logFailure('Clearing the practice', error);
  }
  locator.reset();
  app.registerAgain();
  app.restartApp();
}
