import { isTestEnv } from '../config/extensions/environment';
import { Datadog } from '../utils/datadog';
import { appStore, Boxes } from './app-store';

const baseUrlKey = 'base_url_key';
const accessCodeKey = 'access_code_key';
const franchiseSelectedKey = 'franchise_selected_key';

/** The chosen practice: its server address and access code, and whether the franchise prompt was dealt with. */
export class BaseUrlCacheService {
  private readonly box = appStore.box(Boxes.baseUrl);
  private readonly preferences = appStore.box(Boxes.userPreferences);

  get baseUrl(): string | undefined {
    return this.box.get(baseUrlKey) ?? undefined;
  }

  get accessCode(): string | undefined {
    return this.box.get(accessCodeKey) ?? undefined;
  }

  saveBaseUrl(url: string): Promise<void> {
    return this.box.put(baseUrlKey, url);
  }

  async saveAccessCode(code: string): Promise<void> {
    await this.box.put(accessCodeKey, code);
    if (!isTestEnv()) Datadog.setAccessCode(code);
  }

  get franchiseSelected(): boolean {
    return this.preferences.get(franchiseSelectedKey) === true;
  }

  markAsSelectedFranchise(): Promise<void> {
    return this.preferences.put(franchiseSelectedKey, true);
  }
}
