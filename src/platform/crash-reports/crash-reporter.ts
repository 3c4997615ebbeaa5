import { serviceToken } from '@/core/locator';

export type CustomKeyValue = string | number | boolean;

/** Reports of crashes and handled errors, for the developers. */
export interface CrashReporter {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  setUserIdentifier(identifier: string): Promise<void>;
  setCustomKey(key: string, value: CustomKeyValue): Promise<void>;
  recordError(error: unknown): Promise<void>;
}

export const crashReporterToken = serviceToken<CrashReporter>('CrashReporter');
