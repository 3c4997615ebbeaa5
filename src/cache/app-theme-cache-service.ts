import { appStore, Boxes } from './app-store';

const APP_THEME_KEY = 'app_theme_key';

/** The patient's dark-mode choice; absent until first chosen, meaning: follow the platform. */
export class AppThemeCacheService {
  private readonly box = appStore.box(Boxes.appTheme);

  get isDarkTheme(): boolean | undefined {
    return this.box.get(APP_THEME_KEY) ?? undefined;
  }

  saveAppTheme(isDark: boolean): Promise<void> {
    return this.box.put(APP_THEME_KEY, isDark);
  }
}
