import { type AppLocale, loadAppLocalizations } from '@/l10n/app-localizations';
import { LogUtils } from '@/lib/log-utils';

/** The start-up steps that come before the first screen renders, kept apart from the later ones so the first load stays small. */

/** Tablets keep every orientation; anything narrower is held upright. */
export const tabletShortestSide = 600;

export interface OrientationLock {
  lockPortrait(): Promise<void>;
}

/** The browser's own lock; refused outside full screen and on desktops, which is fine to ignore. */
const screenOrientationLock: OrientationLock = {
  async lockPortrait() {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (kind: string) => Promise<void> };
    await orientation.lock?.('portrait-primary');
  },
};

/** Fired and forgotten: the orientation request may take its time or be refused. */
export function lockOrientationForTablets(
  size: { width: number; height: number } = { width: window.innerWidth, height: window.innerHeight },
  lock: OrientationLock = screenOrientationLock,
): void {
  if (Math.min(size.width, size.height) >= tabletShortestSide) return;
  void lock.lockPortrait().catch(() => {});
}

/**
 * Fetches the texts of `locale`, so the first screen opens in it. Never rejects: without its texts
 * the app opens in English and the root tries again.
 */
export async function loadLanguageTexts(locale: AppLocale): Promise<void> {
  try {
    await loadAppLocalizations(locale);
  } catch (error) {
    LogUtils.logError(`Loading the texts of the stored language failed: ${String(error)}`);
  }
}
