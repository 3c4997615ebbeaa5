import type { RefreshPatientState } from '../../../app/bloc/refresh-patient-bloc';
import type { StateHolder } from '../../../core/bloc';
import { locator } from '../../../core/locator';
import { FcmRepository } from '../../../repositories/fcm-repository';
import { LogUtils } from '../../../utils/log-utils';
import { type AuthAccountSource, AuthBloc, type AuthPushSource } from './auth-bloc';

/** The push repository as the sign-in state uses it. */
export function fcmPushSource(fcm: FcmRepository): AuthPushSource {
  return {
    // Foreground pushes get their local notification with the notifications screens; until then they are logged.
    init: () => fcm.init(() => LogUtils.logInfo('A push message arrived in the foreground')),
    tokenRefresh: { subscribe: (listener) => fcm.messaging.onTokenRefresh(listener) },
    updateFcmToken: (token) => fcm.updateFcmToken(token),
  };
}

/** The root tree's sign-in state: over the account repository of this tree and the locator's push repository. */
export function createAuthBloc(
  account: AuthAccountSource,
  refreshPatient: StateHolder<RefreshPatientState>,
): AuthBloc {
  return new AuthBloc(account, fcmPushSource(locator.get(FcmRepository)), refreshPatient);
}
