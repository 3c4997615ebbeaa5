import { useCallback, useSyncExternalStore } from 'react';
import { useOptionalHolder } from '@/core/bloc';
import { AppSettingsBloc } from './app-settings-bloc';
import { AppSettingsSuccess } from './app-settings-state';

/**
 * The practice settings once loaded, or undefined: also where no settings holder is above (a sheet
 * opened over the app, a screen under test), so the shared value components work anywhere.
 */
export function useOptionalAppSettings(): AppSettingsSuccess | undefined {
  const holder = useOptionalHolder(AppSettingsBloc);
  const subscribe = useCallback(
    (onChange: () => void) => (holder ? holder.subscribe(onChange) : () => {}),
    [holder],
  );
  const read = () => (holder?.state instanceof AppSettingsSuccess ? holder.state : undefined);
  return useSyncExternalStore(subscribe, read, read);
}
