import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';

export interface CustomRadioItemProps {
  label: string;
  selected: boolean;
  onTap: () => void;
}

/** A choice row 48 high; the mark only shows the state, the whole row takes the tap. */
export function CustomRadioItem({ label, selected, onTap }: CustomRadioItemProps) {
  const theme = useTheme();
  const Mark = selected ? RadioButtonChecked : RadioButtonUnchecked;
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      sx={{
        height: 48,
        width: '100%',
        flexShrink: 0,
        display: 'flex',
        justifyContent: 'flex-start',
        gap: '12px',
        backgroundColor: theme.palette.background.default,
        textAlign: 'start',
      }}
    >
      <Typography
        variant={selected ? 'headlineLarge' : 'titleSmall'}
        noWrap
        sx={{ flex: 1, minWidth: 0, ...(selected && { color: theme.palette.app.primaryText }) }}
      >
        {label}
      </Typography>
      <Mark aria-hidden sx={{ width: 20, height: 20, color: theme.palette.app.primaryText }} />
    </ButtonBase>
  );
}
