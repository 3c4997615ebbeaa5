import type { StateHolder } from '@/core/bloc';
import { locator } from '@/core/locator';
import { FcmRepository } from '@/data/repositories/fcm-repository';
import type { RefreshPatientState } from '../patient-refresh/refresh-patient-bloc';
import { type AuthAccountSource, AuthBloc } from './auth-bloc';

/** The root tree's sign-in state: over the tree's account repository and the locator's push repository. */
export function createAuthBloc(
  account: AuthAccountSource,
  refreshPatient: StateHolder<RefreshPatientState>,
): AuthBloc {
  return new AuthBloc(account, locator.get(FcmRepository), refreshPatient);
}
