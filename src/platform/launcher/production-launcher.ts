import type { Launcher } from '@/lib/ports/launcher';
import { lazyAdapter } from '../lazy/lazy-adapter';
import { platformName } from '../native-platform';
import { WebLauncher } from './web-launcher';

/** The launcher for the platform the app runs on; Android's plugin is fetched at the first launch. */
export function createProductionLauncher(): Launcher {
  if (platformName() !== 'android') return new WebLauncher();
  return lazyAdapter(
    'The launcher plugin',
    async () => new (await import('./capacitor-launcher')).CapacitorLauncher(),
    { canOpenUrl: 'call', openUrl: 'call' },
  );
}
