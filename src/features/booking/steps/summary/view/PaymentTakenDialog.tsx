import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '../../../../../app/localizations-context';
import { formatPrice } from '../../../../../config/extensions/number-extensions';
import { interpolate } from '../../../../../config/extensions/string-extensions';
import { useModalRoute } from '../../../../../config/navigation/modal-route-context';
import { ButtonOutline } from '../../../../widgets/button/ButtonOutline';
import { ButtonPrimary } from '../../../../widgets/button/ButtonPrimary';

export interface PaymentTakenDialogProps {
  /** Taken for slots that were not booked, in the currency's main unit. */
  amount: number;
  currencySymbol: string;
  onContactUs: () => void;
}

/**
 * Tells the patient that money was taken for a booking that failed, in full (never cut short), with
 * the way to reach the practice.
 */
export function PaymentTakenDialog({ amount, currencySymbol, onContactUs }: PaymentTakenDialogProps) {
  const texts = useAppLocalizations();
  const modal = useModalRoute();
  const text = interpolate(texts.paymentTakenBookingFailed, [`${currencySymbol}${formatPrice(amount)}`]);
  return (
    <Box>
      <Typography variant="labelLarge" component="p" id={modal?.labelId} sx={{ textAlign: 'center' }}>
        {text}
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
              onContactUs();
            }}
          />
        </Box>
      </Box>
    </Box>
  );
}
