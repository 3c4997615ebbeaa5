import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { localeInstance } from '@/l10n/localizations-service';
import { visualDensity } from '@/theme/visual-density';
import { AppPicture } from '../svg/AppPicture';

/** What a choice sheet shows when nothing matches the query. */
export function EmptySearch({ label }: { label: string }) {
  const density = visualDensity();
  return (
    <Stack spacing={3} sx={{ alignItems: 'center', py: 3 }}>
      <AppPicture name="emptySearchPicture" width={200 * density} height={134 * density} />
      <Typography variant="displayMedium" role="status" sx={{ textAlign: 'center' }}>
        {`${label} ${localeInstance().notFound}`}
      </Typography>
    </Stack>
  );
}
