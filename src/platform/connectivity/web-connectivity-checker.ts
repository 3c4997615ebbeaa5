import type { ConnectivityChecker } from './connectivity-checker';

/** The web: the browser's online flag; where there is no browser it cannot tell, so it answers true. */
export class WebConnectivityChecker implements ConnectivityChecker {
  async hasConnection(): Promise<boolean> {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }
}
