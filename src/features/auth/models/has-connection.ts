import type { ConnectivityChecker } from '@/platform/connectivity';

/** The probe's answer; a probe that cannot tell counts as online, so the request speaks for itself. */
export async function hasConnection(connectivity: ConnectivityChecker): Promise<boolean> {
  try {
    return await connectivity.hasConnection();
  } catch {
    return true;
  }
}
