import { serviceToken } from '@/core/locator';

/** `default` lets the system choose; `external` hands the address to another app (browser, store). */
export type LaunchMode = 'default' | 'external';

/** Opens addresses (web pages, mail, phone, messaging) outside the app. */
export interface Launcher {
  /** Whether something on the device can open the address. */
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens the address; resolves to whether the launch completed. */
  openUrl(url: string, mode?: LaunchMode): Promise<boolean>;
}

export const launcherToken = serviceToken<Launcher>('Launcher');
