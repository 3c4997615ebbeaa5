import type { CSSObject } from '@emotion/react';
import GlobalStyles from '@mui/material/GlobalStyles';
import type { Theme } from '@mui/material/styles';

/**
 * The appointment cards' looks as one stylesheet: a list draws many cards, and plain elements with
 * shared classes cost far less per card than a styled component each.
 */
function typeStyle(theme: Theme, role: 'labelLarge' | 'titleLarge' | 'titleSmall' | 'bodyMedium'): CSSObject {
  const { fontFamily, fontSize, fontWeight, lineHeight, letterSpacing, color } = theme.typography[role];
  return { fontFamily, fontSize, fontWeight, lineHeight, letterSpacing, color, margin: 0 } as CSSObject;
}

export function AppointmentCardStyles() {
  return (
    <GlobalStyles
      styles={(theme: Theme) => ({
        '.appointment-card-row': { display: 'flex', justifyContent: 'center', width: '100%' },
        '.appointment-card-row > .appointment-card-width': { width: '100%', minWidth: 0 },
        '.appointment-card': {
          display: 'block',
          width: 'calc(100% - 32px)',
          margin: '8px 16px',
          padding: 16,
          boxSizing: 'border-box',
          textAlign: 'start',
          font: 'inherit',
          color: theme.palette.text.primary,
          background: theme.palette.background.paper,
          border: `1px solid ${theme.palette.divider}`,
          borderRadius: 8,
          cursor: 'pointer',
          transition: 'background-color 150ms',
          '&:hover': { backgroundColor: theme.palette.action.hover },
          '&:active': { backgroundColor: theme.palette.action.selected },
          '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 2 },
        },
        '.appointment-card--flush': { width: '100%', margin: 0 },
        '.appointment-card--with-action': {
          cursor: 'default',
          '&:hover, &:active': { backgroundColor: theme.palette.background.paper },
        },
        '.appointment-card__open': {
          display: 'block',
          width: '100%',
          padding: 0,
          border: 0,
          background: 'none',
          textAlign: 'start',
          font: 'inherit',
          color: 'inherit',
          cursor: 'pointer',
          '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 2 },
        },
        '.appointment-card__people': { minWidth: 0 },
        '.appointment-card__when': { display: 'flex', alignItems: 'center', gap: 8 },
        '.appointment-card__date': { ...typeStyle(theme, 'labelLarge'), flex: 1, minWidth: 0 },
        '.appointment-card__type': { ...typeStyle(theme, 'titleLarge'), marginTop: 8 },
        '.appointment-card__divider': {
          height: 1,
          border: 0,
          margin: '12px 0',
          backgroundColor: theme.palette.divider,
        },
        '.appointment-card__who': { display: 'flex', alignItems: 'center', gap: 12 },
        '.appointment-card__name': {
          ...typeStyle(theme, 'titleSmall'),
          display: 'block',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        },
        '.appointment-card__role': { ...typeStyle(theme, 'bodyMedium'), display: 'block' },
      })}
    />
  );
}
