import type { CrashReporter, CustomKeyValue } from './crash-reporter';

/**
 * The production reporter for now: the Crashlytics plugin for Capacitor is not part of the build,
 * and Crashlytics has no web SDK, so reports are dropped.
 */
export class NoOpCrashReporter implements CrashReporter {
  async setCollectionEnabled(_enabled: boolean): Promise<void> {}
  async setUserIdentifier(_identifier: string): Promise<void> {}
  async setCustomKey(_key: string, _value: CustomKeyValue): Promise<void> {}
  async recordError(_error: unknown): Promise<void> {}
}
