import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';

export interface ObscureToggleProps {
  obscured: boolean;
  onToggle: () => void;
  /** The field's label: the toggle shows or hides that field. */
  label: string;
}

/** The eye at the end of a password field. */
export function ObscureToggle({ obscured, onToggle, label }: ObscureToggleProps) {
  const theme = useTheme();
  const Eye = obscured ? VisibilityOffOutlined : VisibilityOutlined;
  return (
    <IconButton
      size="small"
      aria-label={label}
      aria-pressed={!obscured}
      // Keeps the focus (and the keyboard) in the field.
      onMouseDown={(event) => event.preventDefault()}
      onClick={onToggle}
      sx={{ color: theme.palette.app.icon }}
    >
      <Eye fontSize="small" />
    </IconButton>
  );
}
