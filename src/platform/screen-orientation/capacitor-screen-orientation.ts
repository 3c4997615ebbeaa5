import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import type { Orientation, ScreenOrientationPort } from './screen-orientation';

/**
 * The plugin locks one orientation at a time: one allowed orientation is locked, both landscapes
 * lock "landscape", and all four unlock. No plugin shows the navigation bar, so only the status bar
 * comes back.
 */
export class CapacitorScreenOrientation implements ScreenOrientationPort {
  async allow(orientations: readonly Orientation[]): Promise<void> {
    try {
      if (orientations.length >= 4) await ScreenOrientation.unlock();
      else if (orientations.every((o) => o.startsWith('landscape')) && orientations.length > 1)
        await ScreenOrientation.lock({ orientation: 'landscape' });
      else if (orientations[0] !== undefined) await ScreenOrientation.lock({ orientation: orientations[0] });
    } catch {
      // A device that refuses the lock keeps turning freely; the video still plays.
    }
  }

  async showSystemBars(): Promise<void> {
    await StatusBar.show().catch(() => undefined);
  }
}
