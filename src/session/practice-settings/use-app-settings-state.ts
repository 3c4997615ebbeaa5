import { useBloc, useBlocState } from '@/core/bloc';
import { AppSettingsBloc } from './app-settings-bloc';
import { type AppSettingsState, AppSettingsSuccess } from './app-settings-state';

const successOrNull = (state: AppSettingsState): AppSettingsSuccess | null =>
  state instanceof AppSettingsSuccess ? state : null;

/** The practice settings once derived, null before; re-renders the caller when they change. */
export function useAppSettingsState(): AppSettingsSuccess | null {
  return useBlocState(useBloc(AppSettingsBloc), successOrNull);
}
