import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import { green } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';

/** One rule of a new password, ticked in green when met, crossed in red when not. */
export function PasswordStrengthHelper({ isMet, text }: { isMet: boolean; text: string }) {
  const theme = useTheme();
  const colour = isMet ? green[600] : '#FF5247';
  const Icon = isMet ? CheckIcon : CloseIcon;
  return (
    <Box
      data-testid={`${text}_${isMet}`}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        color: colour,
        ...theme.typography.bodyMedium,
        lineHeight: 1.1,
      }}
    >
      <Icon sx={{ fontSize: 20 }} aria-hidden />
      <span>{text}</span>
    </Box>
  );
}

/** The two rules the sign-up password is shown against. */
export function passwordStrength(text: string): { hasMinLength: boolean; hasLettersAndNumbers: boolean } {
  return {
    hasMinLength: [...text].length >= 8,
    hasLettersAndNumbers: /[a-zA-Z]/.test(text) && /\d/.test(text),
  };
}
