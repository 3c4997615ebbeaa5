import type { Orientation, ScreenOrientationPort } from './screen-orientation';

/** Browsers lock only in full screen, and many never; a refusal changes nothing. */
export class WebScreenOrientation implements ScreenOrientationPort {
  async allow(orientations: readonly Orientation[]): Promise<void> {
    const orientation = screen.orientation as ScreenOrientation & {
      lock?: (type: string) => Promise<void>;
    };
    try {
      if (orientations.length >= 4) orientation.unlock?.();
      else if (orientations.length > 1 && orientations.every((o) => o.startsWith('landscape')))
        await orientation.lock?.('landscape');
      else if (orientations[0] !== undefined) await orientation.lock?.(orientations[0]);
    } catch {
      // Not supported or not in full screen.
    }
  }

  async showSystemBars(): Promise<void> {}
}
