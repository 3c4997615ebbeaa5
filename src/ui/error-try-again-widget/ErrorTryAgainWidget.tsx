import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { assetSizes } from '@/theme/asset-styles';
import { IconRetry } from '../icons';

/** The compact error block inside cards: "Please try again" and a round retry button. */
export function ErrorTryAgainWidget({ onRetry }: { onRetry: () => void }) {
  const theme = useTheme();
  const texts = useAppLocalizations();
  return (
    <Stack spacing={1.5} sx={{ alignItems: 'center' }}>
      <Typography variant="titleSmall" sx={{ textAlign: 'center' }}>
        {texts.errorDescription}
      </Typography>
      <IconButton
        aria-label={texts.retryBtn}
        onClick={onRetry}
        sx={{
          color: theme.palette.app.icon,
          transition: theme.transitions.create('background-color', { duration: 200 }),
        }}
      >
        <IconRetry sx={{ fontSize: assetSizes().iconSize }} />
      </IconButton>
    </Stack>
  );
}
