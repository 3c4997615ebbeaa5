import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useBloc } from '@/core/bloc';
import type { BookingState } from '@/features/booking/bloc/booking-state';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { formatPrice } from '@/lib/extensions/number-extensions';
import { useOptionalAppSettings } from '@/session/practice-settings/use-optional-app-settings';
import { ButtonPrimary } from '@/ui/button/ButtonPrimary';
import { SummaryBloc } from '../bloc/summary-bloc';
import { CreateAppointment } from '../bloc/summary-event';

export interface ConfirmBookingBtnProps {
  label: string;
  state: BookingState;
}

/** The patient's balance: owed in red, a credit marked as such. */
function BalanceText({ symbol, balance }: { symbol: string; balance: number }) {
  const texts = useAppLocalizations();
  if (balance > 0)
    return (
      <Typography variant="headlineLarge" component="span" sx={{ color: 'error.main' }}>
        {`${symbol}${formatPrice(balance)}`}
      </Typography>
    );
  return (
    <Typography variant="headlineLarge" component="span">
      {balance < 0 ? `${symbol}${formatPrice(-balance)} ${texts.creditLabel}` : `${symbol}0`}
    </Typography>
  );
}

/**
 * The confirmation: the account balance above a button that always passes its tap on, so that a
 * confirmation can say what is missing. It is never drawn faded: a faded label cannot be read, and
 * the button does answer every tap.
 */
export function ConfirmBookingBtn({ label, state }: ConfirmBookingBtnProps) {
  const texts = useAppLocalizations();
  const summaryBloc = useBloc(SummaryBloc);
  const settings = useOptionalAppSettings();
  const symbol = settings?.currencySymbol;
  const { appointmentType, patient } = state;
  const fee = appointmentType?.onlineFee ?? 0;
  const balance = patient?.balance ?? patient?.privateBalance ?? patient?.thirdPartyBalance ?? 0;
  return (
    <Box sx={{ bgcolor: 'background.default', pt: 1, pb: 2 }}>
      {appointmentType !== undefined && patient !== undefined && symbol !== undefined && fee > 0 && (
        <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'center', gap: 0.5, mb: 1 }}>
          <Typography variant="labelLarge" component="span">
            {texts.creditSubtitle}
          </Typography>
          <BalanceText symbol={symbol} balance={balance} />
        </Box>
      )}
      <ButtonPrimary
        title={label}
        testId="confirm_booking_button"
        onTap={() => summaryBloc.add(new CreateAppointment(state))}
      />
    </Box>
  );
}
