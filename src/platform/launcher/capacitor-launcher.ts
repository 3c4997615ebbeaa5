import { AppLauncher } from '@capacitor/app-launcher';
import type { Launcher, LaunchMode } from '@/lib/ports/launcher';

/** Android: the address goes to the app registered for it, through an intent. */
export class CapacitorLauncher implements Launcher {
  async canOpenUrl(url: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  // Android always hands the address to another app, so both modes launch the same way.
  async openUrl(url: string, _mode: LaunchMode = 'default'): Promise<boolean> {
    return (await AppLauncher.openUrl({ url })).completed;
  }
}
