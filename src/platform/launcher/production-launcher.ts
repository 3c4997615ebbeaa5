import { Capacitor } from '@capacitor/core';
import { CapacitorLauncher } from './capacitor-launcher';
import type { Launcher } from './launcher';
import { WebLauncher } from './web-launcher';

/** The launcher for the platform the app runs on. */
export function createProductionLauncher(): Launcher {
  return Capacitor.getPlatform() === 'android' ? new CapacitorLauncher() : new WebLauncher();
}
