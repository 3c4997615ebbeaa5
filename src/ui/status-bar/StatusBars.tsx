import { type ReactNode, useEffect } from 'react';
import { useIsDarkMode } from '@/theme/dark-mode';
import { requestStatusBarStyle, type StatusBarStyle } from './status-bar-style';

function useStatusBarStyle(style: StatusBarStyle): void {
  useEffect(() => requestStatusBarStyle(style), [style]);
}

/** Light icons in dark mode, dark icons otherwise; follows theme changes. */
export function StatusBarByDarkTheme({ children }: { children: ReactNode }) {
  useStatusBarStyle(useIsDarkMode() ? 'light' : 'dark');
  return children;
}

/** Dark icons when `isDark` is set, light icons otherwise. */
export function StatusBarCustom({ isDark, children }: { isDark: boolean; children: ReactNode }) {
  useStatusBarStyle(isDark ? 'dark' : 'light');
  return children;
}

export function StatusBarDark({ children }: { children: ReactNode }) {
  useStatusBarStyle('dark');
  return children;
}

export function StatusBarLight({ children }: { children: ReactNode }) {
  useStatusBarStyle('light');
  return children;
}
