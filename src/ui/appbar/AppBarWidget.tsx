import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { CSSProperties, ReactNode } from 'react';

export const APP_BAR_HEIGHT = 56;

export interface AppBarWidgetProps {
  title: string;
  backgroundColor?: string;
  titleStyle?: CSSProperties;
  /** Colours the back arrow and the actions. */
  iconColor?: string;
  /** Shown at the start, such as the back arrow of a pushed page. */
  leading?: ReactNode;
  actions?: ReactNode;
}

/** The app bar of inner pages: 56 high, no shadow, the title centred. */
export function AppBarWidget({
  title,
  backgroundColor,
  titleStyle,
  iconColor,
  leading,
  actions,
}: AppBarWidgetProps) {
  const theme = useTheme();
  return (
    <AppBar
      position="static"
      elevation={0}
      sx={{
        backgroundColor: backgroundColor ?? theme.palette.background.default,
        color: iconColor ?? theme.palette.app.icon,
        backgroundImage: 'none',
      }}
    >
      <Toolbar
        disableGutters
        sx={{ minHeight: `${APP_BAR_HEIGHT}px !important`, height: APP_BAR_HEIGHT, px: 1 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 48, flex: '1 0 0' }}>{leading}</Box>
        <Typography
          variant="titleSmall"
          component="h1"
          noWrap
          sx={{ textAlign: 'center', flex: '0 1 auto', minWidth: 0, ...titleStyle }}
        >
          {title}
        </Typography>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            minWidth: 48,
            flex: '1 0 0',
          }}
        >
          {actions}
        </Box>
      </Toolbar>
    </AppBar>
  );
}
