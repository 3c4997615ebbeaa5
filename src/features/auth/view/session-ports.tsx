import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { type SessionEvents, sessionEventsToken } from '@/data/api/session-events';
import { AuthRepository } from '@/data/repositories/auth-repository';
import { isLightLogoutRunning } from '@/session/auth/light-logout';
import { currentAccount } from './current-account';

/**
 * What the network layer asks of the signed-in session: the full logout, and the inactive page in
 * place of the current screen when the server refuses the patient.
 */
export const appSessionEvents: SessionEvents = {
  async forceLogout() {
    if (isLightLogoutRunning()) return;
    await locator.get(AuthRepository).logout();
  },
  async showInactiveAccount() {
    // A late refusal of a call made before the logout must not bring the page back after it.
    if ((await currentAccount()) === null) return;
    void locator.get(NavigationService).replace('InActive', { showSupportButton: false });
  },
};

/** Registered by the sign-in flow once a practice is bound; a restart registers them again. */
export function registerSessionPorts(): void {
  if (!locator.isRegistered(sessionEventsToken))
    locator.registerSingleton(sessionEventsToken, appSessionEvents);
}
