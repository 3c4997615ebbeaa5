import { useCallback, useContext, useSyncExternalStore } from 'react';
import { BlocScope, findHolder } from '@/core/bloc/bloc-scope';
import { toColor } from '@/lib/colours';
import { AppSettingsBloc } from './app-settings-bloc';
import { type AppSettingsState, AppSettingsSuccess } from './app-settings-state';

/** The practice settings holder above, or null where none is provided (sheets and tests outside the shell). */
function useOptionalSettingsHolder(): AppSettingsBloc | null {
  const scope = useContext(BlocScope);
  try {
    return findHolder(scope, AppSettingsBloc);
  } catch {
    return null;
  }
}

/** The practice's secondary colour as an avatar's fill; undefined leaves the avatar its own. */
export function avatarFillOf(state: AppSettingsState | undefined): string | undefined {
  if (!(state instanceof AppSettingsSuccess)) return undefined;
  const secondary = state.styling.secondaryColor;
  return secondary === undefined ? undefined : toColor(secondary);
}

/** The practice's secondary colour, following the settings as they change. */
export function useAvatarFill(): string | undefined {
  const holder = useOptionalSettingsHolder();
  const subscribe = useCallback(
    (onChange: () => void) => (holder ? holder.subscribe(onChange) : () => {}),
    [holder],
  );
  const read = () => avatarFillOf(holder?.state);
  return useSyncExternalStore(subscribe, read, read);
}
