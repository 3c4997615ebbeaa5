import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';

export interface SettingButtonProps {
  icon: ComponentType<{ fontSize?: 'small'; sx?: object; 'aria-hidden'?: boolean }>;
  title: string;
  onTap: () => void;
}

/** A tappable settings row: the icon, then the title filling the rest. */
export function SettingButton({ icon: Icon, title, onTap }: SettingButtonProps) {
  const theme = useTheme();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        minHeight: 48,
        width: '100%',
        justifyContent: 'flex-start',
      }}
    >
      <Icon fontSize="small" aria-hidden sx={{ color: theme.palette.app.icon }} />
      <Typography variant="bodyLarge" sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        {title}
      </Typography>
    </ButtonBase>
  );
}
