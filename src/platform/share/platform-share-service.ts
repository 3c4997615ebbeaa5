import { Capacitor } from '@capacitor/core';
import { locator } from '@/core/locator';
import { edition } from '@/lib/edition';
import { browserDeviceName } from '../simulator-device';
import { CapacitorShareService } from './capacitor-share-service';
import { type ShareService, shareServiceToken } from './share-service';
import { SimulatorShareService } from './simulator-share-service';
import { WebShareService } from './web-share-service';

/**
 * The registered share sheet, else the platform's own: Android's, or in a browser the browser's, or,
 * in a stand-in edition, the simulator's record of this browser's phone.
 */
export function shareService(): ShareService {
  if (locator.isRegistered(shareServiceToken)) return locator.get(shareServiceToken);
  if (Capacitor.isNativePlatform()) return new CapacitorShareService();
  if (edition.adapters === 'standIn') {
    const simulator = new URL(edition.directoryUrl).origin;
    return new SimulatorShareService({ address: `${simulator}/__sim/device/share/${browserDeviceName()}` });
  }
  return new WebShareService();
}
