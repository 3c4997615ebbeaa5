import { locator } from '@/core/locator';
import { AuthRepository } from '@/data/repositories/auth-repository';

let running = 0;

/**
 * The light logout of the sign-in screens (verification, inactive page, change of practice): no
 * return to the first screen. While it runs, a refusal of its own calls (the token deletion of an
 * account linked to no patient yet) must start no second, forced logout.
 */
export async function lightLogout(): Promise<void> {
  running += 1;
  try {
    await locator.get(AuthRepository).logout({ isDeleteToken: false });
  } finally {
    running -= 1;
  }
}

export function isLightLogoutRunning(): boolean {
  return running > 0;
}
