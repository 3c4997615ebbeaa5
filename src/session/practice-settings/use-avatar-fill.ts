import { toColor } from '@/lib/colours';
import { type AppSettingsState, AppSettingsSuccess } from './app-settings-state';
import { useOptionalAppSettings } from './use-optional-app-settings';

/** The practice's secondary colour as an avatar's fill; undefined leaves the avatar its own. */
export function avatarFillOf(state: AppSettingsState | undefined): string | undefined {
  if (!(state instanceof AppSettingsSuccess)) return undefined;
  const secondary = state.styling.secondaryColor;
  return secondary === undefined ? undefined : toColor(secondary);
}

/** The practice's secondary colour, following the settings as they change. */
export function useAvatarFill(): string | undefined {
  return avatarFillOf(useOptionalAppSettings());
}
