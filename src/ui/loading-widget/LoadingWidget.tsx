import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';

export interface LoadingWidgetProps {
  /** Centres the spinner in the space it is given. */
  isCenter?: boolean;
  color?: string;
  strokeWidth?: number;
  /** The spinner's diameter; MUI's default when absent. */
  size?: number;
  /** What a screen reader announces; the spinner is a busy indicator, not a value. */
  label?: string;
}

export function LoadingWidget({
  isCenter = true,
  color,
  strokeWidth = 4,
  size = 40,
  label,
}: LoadingWidgetProps) {
  const theme = useTheme();
  // MUI's thickness is relative to a 44-unit box; the stroke width here is in pixels at the drawn size.
  const spinner = (
    <CircularProgress
      size={size}
      thickness={(strokeWidth * 44) / size}
      aria-label={label}
      // Without a text of its own the spinner is decoration; what is busy says so itself.
      aria-hidden={label === undefined ? true : undefined}
      sx={{ color: color ?? theme.palette.app.progress ?? theme.palette.primary.main }}
    />
  );
  if (!isCenter) return spinner;
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}
    >
      {spinner}
    </Box>
  );
}
