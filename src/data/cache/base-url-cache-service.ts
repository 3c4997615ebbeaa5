import { Datadog } from '@/lib/datadog';
import { isTestEnv } from '@/lib/extensions/environment';
import { appStore, Boxes } from './app-store';
import { whenStoreOpen } from './store-opened';

const baseUrlKey = 'base_url_key';
const accessCodeKey = 'access_code_key';
const franchiseSelectedKey = 'franchise_selected_key';

/** The chosen practice: its server address and access code, and whether the franchise prompt was dealt with. */
export class BaseUrlCacheService {
  // Boxes are looked up at each use, here as in every cache service, so that a service can be made
  // before the store is open (the first screen shows before it is); only reading and writing need it.
  private get box() {
    return appStore.box(Boxes.baseUrl);
  }
  private get preferences() {
    return appStore.box(Boxes.userPreferences);
  }

  get baseUrl(): string | undefined {
    return this.box.get(baseUrlKey) ?? undefined;
  }

  get accessCode(): string | undefined {
    return this.box.get(accessCodeKey) ?? undefined;
  }

  saveBaseUrl(url: string): Promise<void> {
    return whenStoreOpen(() => this.box.put(baseUrlKey, url));
  }

  saveAccessCode(code: string): Promise<void> {
    return whenStoreOpen(async () => {
      await this.box.put(accessCodeKey, code);
      if (!isTestEnv()) Datadog.setAccessCode(code);
    });
  }

  get franchiseSelected(): boolean {
    return this.preferences.get(franchiseSelectedKey) === true;
  }

  markAsSelectedFranchise(): Promise<void> {
    return whenStoreOpen(() => this.preferences.put(franchiseSelectedKey, true));
  }
}
