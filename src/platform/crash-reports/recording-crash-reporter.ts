import type { CrashReporter, CustomKeyValue } from './crash-reporter';

/** Stand-in that keeps what it was told, for tests and the demo. */
export class RecordingCrashReporter implements CrashReporter {
  /** The last collection switch; undefined until it is set. */
  collectionEnabled: boolean | undefined;
  userIdentifier: string | undefined;
  readonly customKeys = new Map<string, CustomKeyValue>();
  readonly errors: unknown[] = [];

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  async setUserIdentifier(identifier: string): Promise<void> {
    this.userIdentifier = identifier;
  }

  async setCustomKey(key: string, value: CustomKeyValue): Promise<void> {
    this.customKeys.set(key, value);
  }

  async recordError(error: unknown): Promise<void> {
    this.errors.push(error);
  }
}
