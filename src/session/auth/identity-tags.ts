import { locator } from '@/core/locator';
import { NetworkService } from '@/data/api/network-service';
import { BaseUrlCacheService } from '@/data/cache/base-url-cache-service';
import type { Patient } from '@/domain/patient/patient';
import type { User } from '@/domain/patient/user';
import { AnalyticsHelper } from '@/lib/analytics-helper';
import { Datadog } from '@/lib/datadog';
import { analyticsServiceToken } from '@/platform/analytics';
import { crashReporterToken } from '@/platform/crash-reports';

/**
 * Where the signed-in person's identity is attached: the requests to the practice server, the crash
 * reports, analytics and monitoring. Each operation is one call to one service, so a caller can run
 * them one by one and let one failing service not hold back the others.
 */
export interface IdentityTags {
  /** The header "x-app-details" of the practice's default network service. */
  tagRequests(user: User): void;
  untagRequests(): void;
  accessCode(): string | undefined;
  setCrashUserId(id: string): Promise<void>;
  setCrashKey(key: string, value: string): Promise<void>;
  setAnalyticsUser(user: User, patient: Patient): Promise<void>;
  clearAnalyticsUser(): Promise<void>;
  setMonitoringUser(accessCode: string | undefined, email: string, patientId: string): void;
  clearMonitoringUser(accessCode: string | undefined): void;
}

/** No practice is bound before the access code is accepted: then there is no header to set. */
function defaultNetworkService(): NetworkService | undefined {
  return locator.isRegistered(NetworkService) ? locator.get(NetworkService) : undefined;
}

export const appIdentityTags: IdentityTags = {
  tagRequests: (user) => defaultNetworkService()?.addUserDetails(user),
  untagRequests: () => defaultNetworkService()?.clearUserDetails(),
  accessCode: () => new BaseUrlCacheService().accessCode,
  setCrashUserId: (id) => locator.get(crashReporterToken).setUserIdentifier(id),
  setCrashKey: (key, value) => locator.get(crashReporterToken).setCustomKey(key, value),
  setAnalyticsUser: (user, patient) => AnalyticsHelper.setUserProperty(user, patient),
  clearAnalyticsUser: async () => {
    const analytics = locator.get(analyticsServiceToken);
    await analytics.setUserId(null);
    await analytics.setUserProperty('patient_id', null);
    await analytics.setUserProperty('email', null);
  },
  setMonitoringUser: (accessCode, email, patientId) => Datadog.setUserInfo(accessCode, email, patientId),
  // The practice's access code still describes this device; only the person is forgotten.
  clearMonitoringUser: (accessCode) => Datadog.setUserInfo(accessCode, '', ''),
};
