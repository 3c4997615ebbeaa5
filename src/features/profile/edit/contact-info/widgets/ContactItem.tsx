import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { assetSizes } from '@/theme/asset-styles';
import { IconForward } from '@/ui/icons';

/** A contact row: its title with the forward mark, and its value below when there is one. */
export function ContactItem({ title, value, onTap }: { title: string; value: string; onTap: () => void }) {
  const theme = useTheme();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'start',
        py: 2,
        px: 2,
        width: '100%',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography variant="headlineLarge" component="h2" sx={{ flex: 1, minWidth: 0 }}>
          {title}
        </Typography>
        <IconForward
          sx={{ fontSize: assetSizes().iconSmallSize, color: theme.palette.app.icon }}
          aria-hidden
        />
      </Box>
      {value !== '' && (
        <Typography variant="bodyLarge" sx={{ whiteSpace: 'pre-line', mt: 0.5, overflowWrap: 'anywhere' }}>
          {value}
        </Typography>
      )}
    </ButtonBase>
  );
}

export function ContactDivider() {
  const theme = useTheme();
  return <Box role="separator" sx={{ height: '1px', backgroundColor: theme.palette.app.dividerTheme }} />;
}
