import { appStore, Boxes } from './app-store';
import { whenStoreOpen } from './store-opened';

const APP_THEME_KEY = 'app_theme_key';

/** The patient's dark-mode choice; absent until first chosen, meaning: follow the platform. */
export class AppThemeCacheService {
  private get box() {
    return appStore.box(Boxes.appTheme);
  }

  get isDarkTheme(): boolean | undefined {
    return this.box.get(APP_THEME_KEY) ?? undefined;
  }

  saveAppTheme(isDark: boolean): Promise<void> {
    return whenStoreOpen(() => this.box.put(APP_THEME_KEY, isDark));
  }
}
