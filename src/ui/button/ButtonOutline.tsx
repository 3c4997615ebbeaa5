import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';

export interface ButtonOutlineProps {
  title: string;
  onTap: () => void;
}

/** The outlined button: the full width, 48 high, border and title in the primary colour. */
export function ButtonOutline({ title, onTap }: ButtonOutlineProps) {
  const theme = useTheme();
  return (
    <Button
      variant="outlined"
      onClick={onTap}
      sx={{
        height: 48,
        width: '100%',
        minHeight: 44,
        borderRadius: '8px',
        borderColor: theme.palette.primary.main,
        color: theme.palette.app.primaryText,
        fontSize: 14,
        fontWeight: 500,
        textAlign: 'center',
      }}
    >
      {title}
    </Button>
  );
}
