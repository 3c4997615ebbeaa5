import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { locator } from '@/core/locator';
import { useModalRoute } from '@/core/navigation/modal-route-context';
import { NavigationService } from '@/core/navigation/navigation-service';
import { localeInstance } from '@/l10n/localizations-service';
import { assetSizes } from '@/theme/asset-styles';
import { IconClose } from '../icons';
import { blurFocus } from '../keyboard-config/focus-node';

/** The close button at the end of a row: closes the sheet or dialog it is in, without a result. */
export function CloseIcon() {
  const theme = useTheme();
  const modal = useModalRoute();
  const close = () => {
    blurFocus();
    if (modal !== null) modal.close();
    else locator.get(NavigationService).goBack();
  };
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
      <IconButton
        aria-label={localeInstance().goBackBtn}
        onClick={close}
        sx={{ color: theme.palette.app.icon }}
      >
        <IconClose sx={{ fontSize: assetSizes().iconSize }} />
      </IconButton>
    </Box>
  );
}
