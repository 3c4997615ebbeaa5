import { setClinicChangeSteps } from '@/session/auth/change-clinic-steps';
import { clearClinicInfo, initDi } from './di';
import { RestartWidget } from './RestartWidget';

/** A change of practice clears the practice, registers everything again and rebuilds the root tree. */
export function giveClinicChangeSteps(): void {
  setClinicChangeSteps({
    clearClinicInfo,
    registerAgain: initDi,
    restartApp: () => RestartWidget.restartApp(),
  });
}
