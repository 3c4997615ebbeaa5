import { Capacitor } from '@capacitor/core';
import { locator } from '../../core/locator';
import { CapacitorScreenOrientation, WebScreenOrientation } from './capacitor-screen-orientation';
import { type ScreenOrientationPort, screenOrientationToken } from './screen-orientation';

export type { Orientation, ScreenOrientationPort } from './screen-orientation';
export { RecordingScreenOrientation, screenOrientationToken } from './screen-orientation';

/** The registered port (tests register the stand-in), else the platform's. */
export function screenOrientation(): ScreenOrientationPort {
  if (locator.isRegistered(screenOrientationToken)) return locator.get(screenOrientationToken);
  return Capacitor.isNativePlatform() ? new CapacitorScreenOrientation() : new WebScreenOrientation();
}
