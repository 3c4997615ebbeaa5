import Typography from '@mui/material/Typography';
import type { PaymentMethodModel } from '@/domain/wire/payment-models';
import { useAppLocalizations } from '@/l10n/localizations-context';

/** The chosen way to pay: a card's last digits and expiry, iDEAL, or the prompt to choose one. */
export function PaymentMethodValueWidget({
  paymentMethod,
}: {
  paymentMethod: PaymentMethodModel | undefined;
}) {
  const texts = useAppLocalizations();
  const card = paymentMethod?.card;
  if (card !== undefined && card !== null)
    return (
      <Typography variant="titleSmall" component="p" sx={{ lineHeight: 1.5 }}>
        {`**** **** **** ${card.last4 ?? ''} Exp: ${card.exp_month ?? ''}/${card.exp_year ?? ''}`}
      </Typography>
    );
  if (paymentMethod?.type === 'iDeal')
    return (
      <Typography variant="headlineLarge" component="p">
        iDeal
      </Typography>
    );
  return (
    <Typography variant="labelLarge" component="p">
      {texts.selectPaymentMethod}
    </Typography>
  );
}
