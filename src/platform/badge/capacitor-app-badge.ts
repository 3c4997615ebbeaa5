import { Badge } from '@capawesome/capacitor-badge';
import type { AppBadge } from './app-badge';

/** The app icon's number on Android, through the badge plugin (where the launcher shows one). */
export class CapacitorAppBadge implements AppBadge {
  async isSupported(): Promise<boolean> {
    return (await Badge.isSupported()).isSupported;
  }

  async set(count: number): Promise<void> {
    if (count < 1) await Badge.clear();
    else await Badge.set({ count });
  }
}
