import type { ConnectivityChecker } from './connectivity-checker';

/** Stand-in the tests switch on and off; counts how often it was asked. */
export class SwitchableConnectivityChecker implements ConnectivityChecker {
  checks = 0;

  constructor(private online = true) {}

  setOnline(online: boolean): void {
    this.online = online;
  }

  async hasConnection(): Promise<boolean> {
    this.checks += 1;
    return this.online;
  }
}
