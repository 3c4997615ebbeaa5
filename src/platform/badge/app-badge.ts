import { serviceToken } from '@/core/locator';

/** The number on the app's icon. */
export interface AppBadge {
  isSupported(): Promise<boolean>;
  set(count: number): Promise<void>;
}

export const appBadgeToken = serviceToken<AppBadge>('AppBadge');

/** The browser's badge, where the browser has one. */
export class WebAppBadge implements AppBadge {
  async isSupported(): Promise<boolean> {
    return typeof navigator !== 'undefined' && 'setAppBadge' in navigator;
  }

  async set(count: number): Promise<void> {
    if (!(await this.isSupported())) return;
    if (count === 0) await navigator.clearAppBadge();
    else await navigator.setAppBadge(count);
  }
}

/** Stand-in that keeps the count it was given. */
export class RecordingAppBadge implements AppBadge {
  count: number | null = null;

  constructor(private readonly supported = true) {}

  async isSupported(): Promise<boolean> {
    return this.supported;
  }

  async set(count: number): Promise<void> {
    this.count = count;
  }
}
