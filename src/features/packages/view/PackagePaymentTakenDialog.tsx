import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '../../../app/localizations-context';
import { interpolate } from '../../../config/extensions/string-extensions';
import { useModalRoute } from '../../../config/navigation/modal-route-context';
import { NavigationService } from '../../../config/navigation/navigation-service';
import { locator } from '../../../core/locator';
import { SupportPage } from '../../support/view/SupportPage';
import { ButtonOutline } from '../../widgets/button/ButtonOutline';
import { ButtonPrimary } from '../../widgets/button/ButtonPrimary';

/**
 * Tells the patient that the package's price was taken but the package was not made, in full, with
 * the way to reach the practice.
 */
export function PackagePaymentTakenDialog({ priceText }: { priceText: string }) {
  const texts = useAppLocalizations();
  const modal = useModalRoute();
  return (
    <Box>
      <Typography variant="labelLarge" component="p" id={modal?.labelId} sx={{ textAlign: 'center' }}>
        {interpolate(texts.paymentTakenPackageFailed, [priceText])}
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
              void locator.get(NavigationService).push(<SupportPage />);
            }}
          />
        </Box>
      </Box>
    </Box>
  );
}
