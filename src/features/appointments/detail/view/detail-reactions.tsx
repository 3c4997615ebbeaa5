import type { StateHolder } from '@/core/bloc';
import type { RouteArguments } from '@/core/navigation/named-routes';
import type { AppointmentEntity } from '@/domain/appointments/appointment-entity';
import { SuccessType } from '@/domain/appointments/success-type';
import { pickRescheduleTimeslot, SuccessMessage } from '@/features/booking';
import { localeInstance } from '@/l10n/localizations-service';
import { RefreshAppointments } from '@/session/appointments/appointments-event';
import type { AppointmentsState } from '@/session/appointments/appointments-state';
import { showErrorSnackBar, showSuccessSnackBar } from '@/ui/custom-snackbars/custom-snackbars';
import { refreshAppointments } from '../../view/refresh-appointments';
import type { AppointmentDetailBloc } from '../bloc/appointment-detail-bloc';
import { TimeslotChanged } from '../bloc/appointment-detail-event';
import {
  type AppointmentDetailState,
  AppointmentNotFound,
  AppointmentUpdated,
  CalendarFileOffered,
  ErrorUpdateAppointment,
  ShowCancelBottomModal,
  ShowRescheduleBottomModal,
  UpdatingAppointment,
} from '../bloc/appointment-detail-state';
import { CancelModal } from './CancelModal';

/** The loader's own time-out: the not-found reaction waits no longer for the list reload. */
export const LIST_RELOAD_WAIT_MS = 15_000;

export interface DetailAppointments extends StateHolder<AppointmentsState> {
  add(event: RefreshAppointments): void;
  onDeleteFromCalendar(appointments: readonly AppointmentEntity[]): Promise<unknown>;
}

export interface DetailNavigation {
  showLoader(): void;
  hideLoader(): void;
  goBack(): void;
  push(name: 'Booking', ...params: RouteArguments<'Booking'>): Promise<unknown>;
  replace(name: 'Success', ...params: RouteArguments<'Success'>): Promise<unknown>;
  showBottomSheet(sheet: React.ReactElement): Promise<unknown>;
}

export interface DetailReactionTargets {
  readonly bloc: AppointmentDetailBloc;
  readonly appointments: DetailAppointments;
  readonly navigation: DetailNavigation;
  readonly showError?: (message: string) => void;
  readonly showSuccess?: (message: string) => void;
  readonly pickTimeslot?: typeof pickRescheduleTimeslot;
}

/** What the detail page does on each state of its holder. */
export async function reactToDetailState(
  targets: DetailReactionTargets,
  state: AppointmentDetailState,
): Promise<void> {
  const { navigation, appointments, bloc } = targets;
  if (state instanceof UpdatingAppointment) {
    navigation.showLoader();
  } else if (state instanceof CalendarFileOffered) {
    (targets.showSuccess ?? ((message) => void showSuccessSnackBar(message)))(
      localeInstance().calendarFileDownloaded,
    );
  } else if (state instanceof ErrorUpdateAppointment) {
    navigation.hideLoader();
    (targets.showError ?? ((message) => void showErrorSnackBar(message)))(state.message);
  } else if (state instanceof AppointmentUpdated) {
    navigation.hideLoader();
    appointments.add(new RefreshAppointments(false));
    const { successType, location, appointmentType, practitioner, patient } = state;
    if (successType === SuccessType.cancel && state.rebook) {
      navigation.goBack();
      void navigation.push('Booking', { successMessage: SuccessMessage.canceled });
    } else if (successType && location && appointmentType && practitioner && patient) {
      void navigation.replace('Success', {
        type: successType,
        appointment: state.appointment,
        location,
        appointmentType,
        practitioner,
        patient,
      });
    }
  } else if (state instanceof AppointmentNotFound) {
    // Listening from the request on: a reload that ends during the calendar step counts.
    const reloaded = Promise.race([
      refreshAppointments(appointments),
      new Promise((resolve) => setTimeout(resolve, LIST_RELOAD_WAIT_MS)),
    ]);
    navigation.showLoader();
    try {
      await appointments.onDeleteFromCalendar([state.appointment]);
    } catch {
      // The device calendar is tidied at the next sync; the page leaves all the same.
    }
    await reloaded;
    navigation.hideLoader();
    navigation.goBack();
  } else if (state instanceof ShowCancelBottomModal) {
    await navigation.showBottomSheet(<CancelModal bloc={bloc} />);
  } else if (state instanceof ShowRescheduleBottomModal) {
    const [current] = state.timeslots;
    const appointment = bloc.currentAppointment;
    const slot = await (targets.pickTimeslot ?? pickRescheduleTimeslot)({
      appointmentId: current?.id ?? appointment.id,
      start: current?.start ?? appointment.start,
      durationMinutes: state.appointmentType.getDuration(state.practitionerId),
      locationId: state.locationId,
      practitionerId: state.practitionerId,
      appointmentTypeId: state.appointmentType.id,
    });
    if (slot !== undefined) bloc.add(new TimeslotChanged(slot, state.appointmentType));
  }
}
