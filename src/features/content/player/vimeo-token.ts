import { AppSettingsCacheService } from '@/data/cache/app-settings-cache-service';
import type { AppSettingsBloc } from '@/session/practice-settings/app-settings-bloc';
import { AppSettingsSuccess } from '@/session/practice-settings/app-settings-state';

/** The loaded settings' token, else the one the settings cache holds in memory; never stored. */
export function vimeoToken(settings: AppSettingsBloc): string | undefined {
  const state = settings.state;
  if (state instanceof AppSettingsSuccess && state.vimeoToken) return state.vimeoToken;
  return new AppSettingsCacheService().appSettings?.vimeoToken;
}
