import { locator, serviceToken } from '@/core/locator';

/** Keeps the screen on while a video plays. */
export interface WakeLockPort {
  /** Keeps the screen awake until the returned release is called; a refusal is ignored. */
  keepAwake(): Promise<() => void>;
}

export const wakeLockToken = serviceToken<WakeLockPort>('WakeLockPort');

/** The Screen Wake Lock API; the browser drops the lock by itself when the page is hidden. */
export class WebWakeLock implements WakeLockPort {
  async keepAwake(): Promise<() => void> {
    const wakeLock = (navigator as Navigator & { wakeLock?: WakeLock }).wakeLock;
    try {
      const sentinel = await wakeLock?.request('screen');
      return () => void sentinel?.release().catch(() => undefined);
    } catch {
      return () => undefined;
    }
  }
}

/** Stand-in that counts the locks held. */
export class RecordingWakeLock implements WakeLockPort {
  held = 0;
  requests = 0;

  async keepAwake(): Promise<() => void> {
    this.held += 1;
    this.requests += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.held -= 1;
    };
  }
}

export function wakeLock(): WakeLockPort {
  return locator.isRegistered(wakeLockToken) ? locator.get(wakeLockToken) : new WebWakeLock();
}
