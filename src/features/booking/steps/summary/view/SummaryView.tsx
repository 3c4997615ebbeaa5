import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { useBloc, useBlocState } from '@/core/bloc';
import { BookingBloc } from '@/features/booking/bloc/booking-bloc';
import { PaymentStatus } from '@/features/booking/bloc/booking-enums';
import { CheckPaymentType } from '@/features/booking/bloc/booking-event';
import type { BookingState } from '@/features/booking/bloc/booking-state';
import {
  ListPaymentMethods,
  PaymentAmountValue,
  PaymentMethodValueWidget,
  UnselectMethod,
  usePaymentMethodsBloc,
} from '@/features/payment';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { isDark } from '@/lib/colours';
import { showErrorSnackBar } from '@/ui/custom-snackbars/custom-snackbars';
import { EmptyListWidget } from '@/ui/empty-widget/EmptyListWidget';
import { HeaderItem } from '@/ui/header-item/HeaderItem';
import {
  IconAppointments,
  IconLocation,
  IconPackage,
  IconPatient,
  IconPaymentAmount,
  IconPaymentMethod,
  IconService,
} from '@/ui/icons';
import { paymentModeOf, plannedCharge } from '../bloc/slot-payments';
import { SummaryBloc } from '../bloc/summary-bloc';
import {
  EditAppointmentType,
  EditLocation,
  EditPaymentMethod,
  EditPractitioner,
  SelectDefaultPaymentIfExist,
  ShowDateTimePicker,
  ShowNotePicker,
  ShowPatientPicker,
  SummaryPurchasePackage,
} from '../bloc/summary-event';
import {
  AppointmentTypeValue,
  DateTimeListValue,
  LocationValue,
  NoteValue,
  PatientValue,
  PractitionerValue,
  SummaryPackageValue,
} from '../widgets';
import { ConfirmBookingBtn } from './ConfirmBookingBtn';

/**
 * What a confirmation of this booking would charge, the credit and package visits taken off slot by
 * slot; undefined when it charges nothing.
 */
export function amountDue(state: BookingState): number | undefined {
  const fee = state.appointmentType?.onlineFee;
  if (fee === undefined) return undefined;
  return plannedCharge(paymentModeOf(state), fee, Math.max(state.timeslots.length, 1), {
    credit: state.patient?.currentBalanceFormatted ?? 0,
    visitsLeft: state.package?.visitsLeft ?? 0,
  });
}

/** The date-and-time row's request: the slot sheet, or why it cannot open. */
function useDateTimeRequest() {
  const texts = useAppLocalizations();
  const bookingBloc = useBloc(BookingBloc);
  const summaryBloc = useBloc(SummaryBloc);
  return () => {
    const { location, appointmentType, practitioner, timeslots } = bookingBloc.state;
    if (location === undefined || appointmentType === undefined) return;
    if (practitioner === undefined) {
      void showErrorSnackBar(texts.selectPractitionerError);
      return;
    }
    summaryBloc.add(
      new ShowDateTimePicker(
        location.id,
        practitioner.id,
        appointmentType.id,
        timeslots,
        appointmentType.isGroup,
      ),
    );
  };
}

export function SummaryView({ onlinePayment }: { onlinePayment: boolean }) {
  const texts = useAppLocalizations();
  const bookingBloc = useBloc(BookingBloc);
  const summaryBloc = useBloc(SummaryBloc);
  const paymentMethodsBloc = usePaymentMethodsBloc();
  const state = useBlocState(bookingBloc);
  const requestDateTime = useDateTimeRequest();
  const start = useRef({ onlinePayment, paymentMethodsBloc, requestDateTime });

  // Once per visit of the step: the payment status, the default card, and the slots when none are chosen.
  useEffect(() => {
    const {
      onlinePayment: online,
      paymentMethodsBloc: methods,
      requestDateTime: askForSlots,
    } = start.current;
    bookingBloc.add(new CheckPaymentType(online));
    summaryBloc.add(new SelectDefaultPaymentIfExist(methods));
    let shown = true;
    const frame = requestAnimationFrame(() => {
      if (shown && bookingBloc.state.timeslots.length === 0) askForSlots();
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, [bookingBloc, summaryBloc]);

  // A list loaded or changed while the summary is open still picks the default card.
  useEffect(() => {
    if (paymentMethodsBloc === undefined) return;
    return paymentMethodsBloc.subscribe((methods) => {
      if (methods instanceof ListPaymentMethods)
        summaryBloc.add(new SelectDefaultPaymentIfExist(paymentMethodsBloc));
    });
  }, [paymentMethodsBloc, summaryBloc]);

  useEffect(
    () => () => {
      if (bookingBloc.state.payment !== undefined) paymentMethodsBloc?.add(new UnselectMethod());
    },
    [bookingBloc, paymentMethodsBloc],
  );

  const { location, appointmentType } = state;
  if (location === undefined || appointmentType === undefined)
    return (
      <Box sx={{ pt: 2 }}>
        <EmptyListWidget message={texts.wrongException} />
      </Box>
    );
  const fee = appointmentType.onlineFee;
  const hasFee = fee !== undefined && fee > 0;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 2 }}>
        <SummaryBody state={state} onlinePayment={onlinePayment} onDateTime={requestDateTime} />
      </Box>
      <ConfirmBookingBtn label={hasFee ? texts.checkoutBtn : texts.confirmBookingBtn} state={state} />
    </Box>
  );
}

function SummaryBody({
  state,
  onlinePayment,
  onDateTime,
}: {
  state: BookingState;
  onlinePayment: boolean;
  onDateTime: () => void;
}) {
  const theme = useTheme();
  const texts = useAppLocalizations();
  const summaryBloc = useBloc(SummaryBloc);
  const paymentMethodsBloc = usePaymentMethodsBloc();
  const {
    location,
    appointmentType,
    practitioner,
    timeslots,
    patient,
    note,
    payment,
    package: paying,
  } = state;
  if (location === undefined || appointmentType === undefined) return null;
  const dark = theme.palette.mode === 'dark';
  const headerColour = dark ? '#000000' : theme.palette.app.secondaryHeader;
  const headerLight = !dark && isDark(headerColour);
  const fee = appointmentType.onlineFee ?? 0;
  const amount = amountDue(state);
  const showPayment =
    state.paymentStatus !== PaymentStatus.loading &&
    state.paymentStatus !== PaymentStatus.free &&
    amount !== undefined &&
    amount > 0;
  const showPackage = fee > 0 && paying !== undefined && (paying.visitsLeft ?? 0) > 0;
  const rowColour = theme.palette.background.default;
  return (
    <Box>
      <Typography variant="displayLarge" component="h2" sx={{ mb: 2 }}>
        {texts.summaryTitle}
      </Typography>
      <Box sx={{ borderRadius: '8px', overflow: 'hidden', mb: 1 }}>
        <HeaderItem
          title={texts.summaryPractitionerSubtitle}
          backgroundColor={headerColour}
          editable
          lightText={headerLight}
          onEdit={() => summaryBloc.add(new EditPractitioner(location, appointmentType, practitioner))}
          value={
            practitioner === undefined ? (
              <Typography
                variant="headlineLarge"
                component="p"
                sx={{ color: headerLight ? '#FFFFFF' : undefined }}
              >
                {texts.summaryPractitionerEmpty}
              </Typography>
            ) : (
              <PractitionerValue practitioner={practitioner} strongDescription lightText={headerLight} />
            )
          }
        />
      </Box>
      <HeaderItem
        title={texts.summaryLocationSubtitle}
        backgroundColor={rowColour}
        icon={IconLocation}
        editable
        onEdit={() =>
          summaryBloc.add(new EditLocation(location, appointmentType, practitioner, onlinePayment))
        }
        value={<LocationValue location={location} />}
      />
      <HeaderItem
        title={texts.summaryAppointmentTypeSubtitle}
        backgroundColor={rowColour}
        icon={IconService}
        editable
        onEdit={() =>
          summaryBloc.add(
            new EditAppointmentType(
              location,
              appointmentType,
              patient,
              practitioner,
              paying,
              onlinePayment,
              paymentMethodsBloc,
            ),
          )
        }
        value={
          <AppointmentTypeValue
            appointmentType={appointmentType}
            packages={fee > 0 && paying === undefined ? state.packagesAvailableToPurchase : undefined}
            lightText={dark}
            onPurchasePackage={(packages) => summaryBloc.add(new SummaryPurchasePackage(packages))}
          />
        }
      />
      <HeaderItem
        title={texts.summaryDateTimeSubtitle}
        backgroundColor={rowColour}
        icon={IconAppointments}
        editable
        onEdit={onDateTime}
        value={<DateTimeListValue slots={timeslots} />}
      />
      {showPayment && (
        <>
          <HeaderItem
            title={timeslots.length >= 2 ? texts.totalPaymentAmount : texts.paymentAmount}
            backgroundColor={rowColour}
            icon={IconPaymentAmount}
            value={<PaymentAmountValue amount={amount} />}
          />
          <HeaderItem
            title={texts.paymentMethod}
            backgroundColor={rowColour}
            icon={IconPaymentMethod}
            editable
            onEdit={() => summaryBloc.add(new EditPaymentMethod(payment))}
            value={<PaymentMethodValueWidget paymentMethod={payment} />}
          />
        </>
      )}
      {showPackage && paying !== undefined && (
        <HeaderItem
          title={texts.packageTitle}
          backgroundColor={rowColour}
          icon={IconPackage}
          value={<SummaryPackageValue package={paying} />}
        />
      )}
      <HeaderItem
        title={texts.summaryPatientSubtitle}
        backgroundColor={rowColour}
        icon={IconPatient}
        editable
        onEdit={() => summaryBloc.add(new ShowPatientPicker(patient?.id))}
        value={<PatientValue patient={patient} />}
      />
      <NoteValue note={note} onTap={() => summaryBloc.add(new ShowNotePicker(note))} />
    </Box>
  );
}
