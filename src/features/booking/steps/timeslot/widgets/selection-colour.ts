import type { Theme } from '@mui/material/styles';

/** The practice's colour for what is chosen; white in the dark theme, where that colour may not show. */
export function selectionColour(theme: Theme): string {
  return theme.palette.mode === 'dark' ? '#FFFFFF' : theme.palette.primary.main;
}
