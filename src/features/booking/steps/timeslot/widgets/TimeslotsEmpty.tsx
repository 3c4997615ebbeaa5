import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { localeInstance } from '@/l10n/localizations-service';
import { AppPicture } from '@/ui/svg/AppPicture';

/** A day without any free slot. */
export function TimeslotsEmpty() {
  const texts = localeInstance();
  return (
    <Stack
      sx={{
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        height: '100%',
        gap: 1.5,
        p: 2,
      }}
    >
      <AppPicture name="emptyTimeslotsPicture" width={160} height={120} />
      <Typography variant="titleLarge">{texts.emptyTimeslotsTitle}</Typography>
      <Typography variant="bodyMedium">{texts.emptyTimeslotsText}</Typography>
    </Stack>
  );
}
