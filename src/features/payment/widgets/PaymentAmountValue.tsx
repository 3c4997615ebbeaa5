import Typography from '@mui/material/Typography';
import { formatPrice } from '@/lib/extensions/number-extensions';
import { useOptionalAppSettings } from '@/session/practice-settings/use-optional-app-settings';

export interface PaymentAmountValueProps {
  /** In the currency's main unit. */
  amount: number;
  /** Shown instead of the amount when given. */
  text?: string | undefined;
}

export function PaymentAmountValue({ amount, text }: PaymentAmountValueProps) {
  const symbol = useOptionalAppSettings()?.currencySymbol ?? '';
  return (
    <Typography variant="headlineLarge" component="p">
      {text ?? `${symbol}${formatPrice(amount)}`}
    </Typography>
  );
}
