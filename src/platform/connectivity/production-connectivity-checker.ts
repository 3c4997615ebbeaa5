import { Capacitor } from '@capacitor/core';
import { CapacitorConnectivityChecker } from './capacitor-connectivity-checker';
import type { ConnectivityChecker } from './connectivity-checker';
import { WebConnectivityChecker } from './web-connectivity-checker';

/** The probe for the platform the app runs on. */
export function createProductionConnectivityChecker(): ConnectivityChecker {
  return Capacitor.getPlatform() === 'android'
    ? new CapacitorConnectivityChecker()
    : new WebConnectivityChecker();
}
