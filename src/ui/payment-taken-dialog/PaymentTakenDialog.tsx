import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { locator } from '@/core/locator';
import { useModalRoute } from '@/core/navigation/modal-route-context';
import { NavigationService } from '@/core/navigation/navigation-service';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { ButtonOutline } from '../button/ButtonOutline';
import { ButtonPrimary } from '../button/ButtonPrimary';

/**
 * Tells the patient that money was taken for something that then failed, in full (the shared
 * confirmation dialog cuts long messages short), with the way to reach the practice.
 */
export function PaymentTakenDialog({ message }: { message: string }) {
  const texts = useAppLocalizations();
  const modal = useModalRoute();
  return (
    <Box>
      <Typography variant="labelLarge" component="p" id={modal?.labelId} sx={{ textAlign: 'center' }}>
        {message}
      </Typography>
      <Box sx={{ display: 'flex', gap: '12px', mt: 2 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <ButtonOutline title={texts.continueBtn} onTap={() => modal?.close()} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <ButtonPrimary
            title={texts.supportTextTitle}
            onTap={() => {
              modal?.close();
              void locator.get(NavigationService).push('Support');
            }}
          />
        </Box>
      </Box>
    </Box>
  );
}
