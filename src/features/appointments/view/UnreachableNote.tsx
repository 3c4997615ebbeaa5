import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { isTablet, useScreenSize } from '@/lib/extensions/context-extensions';

/** Why the stored appointments are shown as they were: the practice could not be reached. */
export function UnreachableNote({ top = 0 }: { top?: number }) {
  const texts = useAppLocalizations();
  const centred = isTablet(useScreenSize());
  return (
    <Typography
      variant="bodyMedium"
      role="status"
      data-testid="appointments-unreachable"
      sx={{ px: 2, pt: top, pb: 1, color: 'text.secondary', textAlign: centred ? 'center' : 'start' }}
    >
      {texts.noInternetException}
    </Typography>
  );
}
