import { locator } from '@/core/locator';
import { lazyAdapter } from '../lazy/lazy-adapter';
import { isNativePlatform } from '../native-platform';
import { type ScreenOrientationPort, screenOrientationToken } from './screen-orientation';
import { WebScreenOrientation } from './web-screen-orientation';

export type { Orientation, ScreenOrientationPort } from './screen-orientation';
export { RecordingScreenOrientation, screenOrientationToken } from './screen-orientation';

/** The registered port (tests register the stand-in), else the platform's. */
export function screenOrientation(): ScreenOrientationPort {
  if (locator.isRegistered(screenOrientationToken)) return locator.get(screenOrientationToken);
  if (!isNativePlatform()) return new WebScreenOrientation();
  return lazyAdapter(
    'The screen orientation plugin',
    async () => new (await import('./capacitor-screen-orientation')).CapacitorScreenOrientation(),
    { allow: 'call', showSystemBars: 'call' },
  );
}
