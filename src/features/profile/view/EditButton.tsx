import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';

/** The text link of the profile ("Edit profile", "Edit") in the primary colour. */
export function EditTextButton({ title, onTap }: { title: string; onTap: () => void }) {
  const theme = useTheme();
  return (
    <Button
      variant="text"
      onClick={onTap}
      sx={{
        color: theme.palette.primary.main,
        textTransform: 'none',
        px: 0,
        minWidth: 0,
        ...theme.typography.titleSmall,
      }}
    >
      {title}
    </Button>
  );
}
