import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { assetSizes } from '@/theme/asset-styles';
import { IconClose } from '@/ui/icons';

export interface CloseItemProps {
  onTap: () => void;
  children: ReactNode;
}

/** A page body with a round close control at the end of its first row; the child fills the rest. */
export function CloseItem({ onTap, children }: CloseItemProps) {
  const theme = useTheme();
  const texts = useAppLocalizations();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <IconButton
          aria-label={texts.goBackBtn}
          onClick={onTap}
          sx={{ m: '12px', color: theme.palette.app.icon }}
        >
          <IconClose sx={{ fontSize: assetSizes().iconSize }} />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>{children}</Box>
    </Box>
  );
}
