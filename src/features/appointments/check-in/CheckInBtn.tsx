import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useContext, useEffect, useState } from 'react';
import { BlocListener, BlocProvider, useBloc } from '@/core/bloc';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { PractitionerCacheService } from '@/data/cache/practitioner-cache-service';
import { AppointmentsRepository } from '@/data/repositories/appointments-repository';
import type { AppointmentEntity } from '@/domain/appointments/appointment-entity';
import { NoteModal } from '@/features/booking';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { localeInstance } from '@/l10n/localizations-service';
import { AnalyticsHelper, ButtonsName } from '@/lib/analytics-helper';
import { interpolate } from '@/lib/extensions/string-extensions';
import { AppointmentsBloc } from '@/session/appointments/appointments-bloc';
import { RefreshAppointments } from '@/session/appointments/appointments-event';
import { useOptionalAppSettings } from '@/session/practice-settings/use-optional-app-settings';
import { ButtonPrimary } from '@/ui/button/ButtonPrimary';
import { showErrorSnackBar, showSuccessSnackBar } from '@/ui/custom-snackbars/custom-snackbars';
import { UpdateAppointmentAfterCheckIn } from '../detail/bloc/appointment-detail-event';
import { DetailBlocContext } from '../detail/view/detail-bloc-context';
import { CheckInCubit, type CheckInState, CheckInStatus } from './check-in-cubit';

export interface CheckInBtnProps {
  appointment: AppointmentEntity;
  showDivider: boolean;
}

/** The note sheet of the check-in; the typed note, or undefined when it was dismissed. */
function askCheckInNote(): Promise<string | undefined> {
  const texts = localeInstance();
  return locator
    .get(NavigationService)
    .showBottomSheet<string>(
      <NoteModal
        description={texts.noteCheckInText}
        hint={texts.noteCheckInHint}
        buttonLabel={texts.checkInBtn}
        isCheckIn
      />,
    );
}

/**
 * Whether the check-in is open now, re-tested five seconds after the window opens and again when it
 * closes, so that the button comes and goes without a refresh of its own.
 */
function useCheckInWindow(appointment: AppointmentEntity): boolean {
  const [isOpen, setOpen] = useState(() => appointment.isCheckIn);
  useEffect(() => {
    setOpen(appointment.isCheckIn);
    const timers: ReturnType<typeof setTimeout>[] = [];
    const retest = () => setOpen(appointment.isCheckIn);
    if (!appointment.isCheckIn)
      timers.push(setTimeout(retest, Math.max(0, appointment.durationToAvailableCheckIn)));
    const untilClose = appointment.startDate.getTime() + 30 * 60_000 - Date.now();
    if (untilClose >= 0) timers.push(setTimeout(retest, untilClose));
    return () => {
      for (const timer of timers) clearTimeout(timer);
    };
  }, [appointment]);
  return isOpen;
}

/** The check-in button of a card or of the detail, shown only inside the check-in window. */
export function CheckInBtn({ appointment, showDivider }: CheckInBtnProps) {
  const settings = useOptionalAppSettings() ?? null;
  const isOpen = useCheckInWindow(appointment);
  if (settings === null || !settings.checkIn || !isOpen) return null;
  return (
    <BlocProvider
      lazy
      of={CheckInCubit}
      create={() =>
        new CheckInCubit(appointment, {
          repository: locator.get(AppointmentsRepository),
          practitioners: () => new PractitionerCacheService().practitioners,
          subjectiveNote: settings.subjectiveNoteCheckin,
          askNote: askCheckInNote,
        })
      }
    >
      <CheckInListener>
        <CheckInButton appointment={appointment} showDivider={showDivider} />
      </CheckInListener>
    </BlocProvider>
  );
}

function CheckInButton({ appointment, showDivider }: CheckInBtnProps) {
  const theme = useTheme();
  const texts = useAppLocalizations();
  const cubit = useBloc(CheckInCubit);
  const tap = () => {
    // The window may have closed while the button was on screen: outside it nothing is sent.
    if (!appointment.isCheckIn) return;
    AnalyticsHelper.clickButton(ButtonsName.checkIn);
    void cubit.showModal();
  };
  return (
    <Box onClick={(event) => event.stopPropagation()}>
      {showDivider && <Box sx={{ mt: '12px', mb: 1, height: '1px', bgcolor: theme.palette.divider }} />}
      {!showDivider && <Box sx={{ height: 12 }} />}
      <ButtonPrimary
        title={interpolate(texts.checkInItemText, [texts.checkInBtn.toLowerCase()])}
        onTap={tap}
        testId="home_view_check_in_button"
      />
    </Box>
  );
}

function CheckInListener({ children }: { children: React.ReactNode }) {
  const cubit = useBloc(CheckInCubit);
  const appointments = useBloc(AppointmentsBloc);
  const detail = useContext(DetailBlocContext);
  const listener = (state: CheckInState) => {
    const navigation = locator.get(NavigationService);
    switch (state.status) {
      case CheckInStatus.loading:
        navigation.showLoader();
        break;
      case CheckInStatus.success:
        navigation.hideLoader();
        appointments.add(new RefreshAppointments(false));
        if (detail !== null && state.appointment !== undefined)
          detail.add(new UpdateAppointmentAfterCheckIn(state.appointment));
        void showSuccessSnackBar(localeInstance().checkInSuccessMessage);
        break;
      case CheckInStatus.error:
        navigation.hideLoader();
        void showErrorSnackBar(state.errorMessage ?? '');
        break;
      default:
        break;
    }
  };
  return (
    <BlocListener bloc={cubit} listener={listener}>
      {children}
    </BlocListener>
  );
}
