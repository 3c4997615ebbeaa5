import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { fillUnderWhiteText } from '@/theme/readable-colour';

export interface WrapForSelectableItemProps {
  selected: boolean;
  onTap: () => void;
  /** The row's name for screen readers, when its text alone does not say it. */
  label?: string | undefined;
  children: ReactNode;
}

/**
 * A choosable row: a bordered card filled with the primary colour when chosen (darkened where white
 * would not read on it). Rows inside draw their texts in white when `selected`.
 */
export function WrapForSelectableItem({ selected, onTap, label, children }: WrapForSelectableItemProps) {
  const theme = useTheme();
  const colour = selected ? fillUnderWhiteText(theme.palette.primary.main) : undefined;
  return (
    <ButtonBase
      component="div"
      role="radio"
      aria-checked={selected}
      aria-label={label}
      onClick={onTap}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'start',
        borderRadius: '8px',
        border: '1px solid',
        borderColor: colour ?? theme.palette.app.dividerTheme,
        backgroundColor: colour ?? theme.palette.background.paper,
        color: selected ? '#FFFFFF' : theme.palette.text.primary,
        overflow: 'hidden',
      }}
    >
      {children}
    </ButtonBase>
  );
}
