import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { CustomLinearProgressIndicator } from '../custom-linear-progress-indicator/CustomLinearProgressIndicator';

export interface PackageProgressIndicatorProps {
  visitsLeft?: number | undefined;
  visits: number;
}

/** The visits left of a package as a filled bar with "left/visits" on it, or the visit count alone. */
export function PackageProgressIndicator({ visitsLeft, visits }: PackageProgressIndicatorProps) {
  const texts = useAppLocalizations();
  if (visitsLeft === undefined) {
    return (
      <Typography variant="headlineLarge" component="p">
        {`${texts.visitsTitle}: ${visits}`}
      </Typography>
    );
  }
  // A package of no visits shows an empty bar rather than dividing by zero.
  const part = visits > 0 ? visitsLeft / visits : 0;
  const label = `${visitsLeft}/${visits}`;
  return (
    <Box sx={{ position: 'relative' }} data-testid="package-progress">
      <CustomLinearProgressIndicator value={part} label={label} />
      <Typography
        variant="labelSmall"
        component="span"
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#FFFFFF',
          fontWeight: 700,
          fontSize: 14,
          lineHeight: 1,
        }}
      >
        {label}
      </Typography>
    </Box>
  );
}
