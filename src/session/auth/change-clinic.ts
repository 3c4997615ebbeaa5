import { locator } from '@/core/locator';
import { Datadog } from '@/lib/datadog';
import { LogUtils } from '@/lib/log-utils';
import { clinicChangeSteps } from './change-clinic-steps';
import { lightLogout } from './light-logout';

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
  const app = clinicChangeSteps();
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
