import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useModalRoute } from '@/core/navigation/modal-route-context';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { launchIfCan } from '@/lib/extensions/uri-extensions';
import { ButtonPrimary } from '@/ui/button/ButtonPrimary';
import { CloseIcon } from '@/ui/modal/CloseIcon';

/** No patient of the practice has the address: the edition's support contacts. */
export function PatientsNotFoundDialog({ email, website }: { email: string; website: string }) {
  const texts = useAppLocalizations();
  const modal = useModalRoute();
  return (
    <Box
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 432, boxSizing: 'border-box' }}
    >
      <CloseIcon />
      <Typography variant="titleMedium" component="h2" id={modal?.labelId} align="center">
        {texts.patientsNotFoundException}
      </Typography>
      <Typography align="center">
        {texts.supportEmail}
        <Link
          component="button"
          type="button"
          onClick={() => void launchIfCan(`mailto:${email}`)}
          sx={{ color: '#0000EE', verticalAlign: 'baseline' }}
        >
          {email}
        </Link>
      </Typography>
      <ButtonPrimary title={texts.supportPage} onTap={() => void launchIfCan(website)} />
    </Box>
  );
}
