import { Network } from '@capacitor/network';
import { type ConnectivityChecker, probeWithTimeout } from './connectivity-checker';

/** What the adapter needs of the Network plugin. */
export interface NetworkStatusPlugin {
  getStatus(): Promise<{ connected: boolean }>;
}

/** Android: the system's own view of the active network. */
export class CapacitorConnectivityChecker implements ConnectivityChecker {
  constructor(private readonly plugin: NetworkStatusPlugin = Network) {}

  hasConnection(): Promise<boolean> {
    return probeWithTimeout(async () => (await this.plugin.getStatus()).connected);
  }
}
