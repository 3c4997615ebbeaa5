import LinearProgress from '@mui/material/LinearProgress';
import { alpha, useTheme } from '@mui/material/styles';

export interface CustomLinearProgressIndicatorProps {
  /** The part done, 0 to 1; absent for a bar that runs without an end. */
  value?: number;
  label?: string;
}

/** A rounded bar 12 high: the done part in the primary colour on the primary dark colour. */
export function CustomLinearProgressIndicator({ value, label }: CustomLinearProgressIndicatorProps) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const rest = theme.palette.app.primaryDark;
  const track = rest.toUpperCase() === primary.toUpperCase() ? alpha(rest, 0.3) : rest;
  return (
    <LinearProgress
      variant={value === undefined ? 'indeterminate' : 'determinate'}
      value={value === undefined ? undefined : Math.min(1, Math.max(0, value)) * 100}
      aria-label={label}
      sx={{
        height: 12,
        borderRadius: '10px',
        backgroundColor: track,
        '& .MuiLinearProgress-bar': { backgroundColor: primary, borderRadius: '10px' },
      }}
    />
  );
}
