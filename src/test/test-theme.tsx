import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { buildThemes, type ThemeStyling } from '@/theme/app-theme';

/**
 * Renders in the app's light (or dark) theme without transitions, recoloured with the practice's
 * styling when given, as the screens see it; re-renders keep it.
 */
export function renderThemed(
  element: ReactElement,
  { dark = false, styling }: { dark?: boolean; styling?: ThemeStyling } = {},
) {
  const themes = buildThemes(styling, { animations: false });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ThemeProvider theme={dark ? themes.dark : themes.light}>{children}</ThemeProvider>
  );
  return render(element, { wrapper });
}
