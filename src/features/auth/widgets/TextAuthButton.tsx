import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';

export interface TextAuthButtonProps {
  description: string;
  title: string;
  onTap: () => void;
  testId?: string;
}

/** A one-line question with its answer as the link: "Don't have an account? Sign up". */
export function TextAuthButton({ description, title, onTap, testId }: TextAuthButtonProps) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <ButtonBase
        onClick={onTap}
        data-testid={testId}
        sx={{ p: 1, borderRadius: 1, textAlign: 'center', display: 'block' }}
      >
        <Box component="span" sx={{ ...theme.typography.titleSmall, color: 'text.primary' }}>
          {description}
        </Box>{' '}
        <Box
          component="span"
          sx={{ ...theme.typography.headlineLarge, color: theme.palette.app.primaryText }}
        >
          {title}
        </Box>
      </ButtonBase>
    </Box>
  );
}
