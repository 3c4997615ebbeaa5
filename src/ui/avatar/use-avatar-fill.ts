import { useCallback, useContext, useSyncExternalStore } from 'react';
import { BlocScope, findHolder } from '@/core/bloc/bloc-scope';
import { toColor } from '@/lib/colours';
import { AppSettingsBloc } from '@/session/practice-settings/app-settings-bloc';
import { type AppSettingsState, AppSettingsSuccess } from '@/session/practice-settings/app-settings-state';

/** The fill of an avatar when the practice gives no readable secondary colour. */
export const DEFAULT_AVATAR_FILL = '#EBEAFF';

/** The practice settings holder above, or null where none is provided (sheets and tests outside the shell). */
function useOptionalSettingsHolder(): AppSettingsBloc | null {
  const scope = useContext(BlocScope);
  try {
    return findHolder(scope, AppSettingsBloc);
  } catch {
    return null;
  }
}

export function avatarFillOf(state: AppSettingsState | undefined): string {
  if (!(state instanceof AppSettingsSuccess)) return DEFAULT_AVATAR_FILL;
  const secondary = state.styling.secondaryColor;
  return (secondary === undefined ? undefined : toColor(secondary)) ?? DEFAULT_AVATAR_FILL;
}

/** The practice's secondary colour, following the settings as they change. */
export function useAvatarFill(): string {
  const holder = useOptionalSettingsHolder();
  const subscribe = useCallback(
    (onChange: () => void) => (holder ? holder.subscribe(onChange) : () => {}),
    [holder],
  );
  const read = () => avatarFillOf(holder?.state);
  return useSyncExternalStore(subscribe, read, read);
}
