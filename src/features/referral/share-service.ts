import { Capacitor } from '@capacitor/core';
import { locator, serviceToken } from '../../core/locator';

/** The platform share sheet. */
export interface ShareService {
  /** Resolves once the sheet was handed the text, whether or not the patient shared it. */
  share(text: string): Promise<void>;
}

export const shareServiceToken = serviceToken<ShareService>('ShareService');

/** The Android share sheet of @capacitor/share. */
export class CapacitorShareService implements ShareService {
  async share(text: string): Promise<void> {
    const { Share } = await import('@capacitor/share');
    await Share.share({ text });
  }
}

/** The browser's share sheet where it has one; a dismissed sheet is not a failure. */
export class WebShareService implements ShareService {
  async share(text: string): Promise<void> {
    if (typeof navigator.share !== 'function') return;
    try {
      await navigator.share({ text });
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
  }
}

/** Remembers what it was asked to share, for tests. */
export class RecordingShareService implements ShareService {
  readonly shared: string[] = [];

  async share(text: string): Promise<void> {
    this.shared.push(text);
  }
}

/** The registered share sheet, else the platform's own. */
export function shareService(): ShareService {
  if (locator.isRegistered(shareServiceToken)) return locator.get(shareServiceToken);
  return Capacitor.isNativePlatform() ? new CapacitorShareService() : new WebShareService();
}
