import { useTheme } from '@mui/material/styles';

/**
 * Whether the app shows its dark theme. The app root puts the theme of the `ThemeCubit` state in
 * force, so the theme's mode is that state's dark flag, and a component reading it re-renders when
 * it changes.
 */
export function useIsDarkMode(): boolean {
  return useTheme().palette.mode === 'dark';
}
