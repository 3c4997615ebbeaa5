import { useBloc, useBlocState } from '@/core/bloc';
import { materialPage, type PageRoute } from '@/core/navigation';
import { SuccessType } from '@/domain/appointments/success-type';
import { BookingBloc } from '@/features/booking';
import { SuccessView } from './SuccessView';

/** The booking wizard's last page: what was booked, failed slots included, and what was paid. */
export function SuccessBookedPage() {
  const state = useBlocState(useBloc(BookingBloc));
  return (
    <SuccessView
      type={SuccessType.booked}
      appointments={state.appointments}
      location={state.location}
      appointmentType={state.appointmentType}
      practitioner={state.practitioner}
      patient={state.patient}
      note={state.note}
      paymentMethod={state.payment}
      chargedAmount={state.chargedAmount}
      withStatusBarInset
    />
  );
}

SuccessBookedPage.page = (): PageRoute => materialPage(<SuccessBookedPage />, { name: 'SuccessBookedPage' });
