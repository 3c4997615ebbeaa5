import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';

export interface ButtonTextProps {
  text: string;
  /** Where the button sits in its row. */
  alignment: CSSProperties['justifyContent'];
  onTap: () => void;
}

/** A text link in the primary colour, its tap target the text itself. */
export function ButtonText({ text, alignment, onTap }: ButtonTextProps) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', justifyContent: alignment, minWidth: 0 }}>
      <Button
        variant="text"
        data-testid="login_form_forget_password_button"
        onClick={onTap}
        sx={{
          ...theme.typography.headlineLarge,
          color: theme.palette.app.primaryText,
          lineHeight: 1.5,
          padding: 0,
          minWidth: 0,
          maxWidth: '100%',
          textAlign: 'start',
        }}
      >
        {text}
      </Button>
    </Box>
  );
}
