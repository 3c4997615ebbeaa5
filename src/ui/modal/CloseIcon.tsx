import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { IconClose } from '@/config/icons';
import { localeInstance } from '@/config/localizations-service';
import { useModalRoute } from '@/config/navigation/modal-route-context';
import { NavigationService } from '@/config/navigation/navigation-service';
import { assetSizes } from '@/config/theme/asset-styles';
import { locator } from '@/core/locator';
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
