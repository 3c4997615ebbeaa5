import { Capacitor } from '@capacitor/core';
import { locator } from '../../core/locator';
import { CapacitorShareService } from './capacitor-share-service';
import { type ShareService, shareServiceToken } from './share-service';
import { WebShareService } from './web-share-service';

/** The registered share sheet, else the platform's own. */
export function shareService(): ShareService {
  if (locator.isRegistered(shareServiceToken)) return locator.get(shareServiceToken);
  return Capacitor.isNativePlatform() ? new CapacitorShareService() : new WebShareService();
}
