import { serviceToken } from '@/core/locator';

/** Whether the device can reach the internet now; asked before every server call. */
export interface ConnectivityChecker {
  /** Answers within about two seconds; a probe that cannot tell answers true. */
  hasConnection(): Promise<boolean>;
}

export const connectivityCheckerToken = serviceToken<ConnectivityChecker>('ConnectivityChecker');

/** How long a probe may take before the call goes ahead anyway. */
export const PROBE_TIMEOUT_MS = 2000;

/** The probe's answer, or true when it fails or takes longer than the time-out. */
export async function probeWithTimeout(probe: () => Promise<boolean>): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(true), PROBE_TIMEOUT_MS);
  });
  try {
    return await Promise.race([probe().catch(() => true), timeout]);
  } finally {
    clearTimeout(timer);
  }
}
