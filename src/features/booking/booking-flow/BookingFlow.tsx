import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useCallback, useEffect, useState } from 'react';
import { BlocProvider, useBloc, useBlocState } from '@/core/bloc';
import { locator } from '@/core/locator';
import { Navigator, type PageGenerator, useBackInterceptor } from '@/core/navigation';
import { flowPages } from '@/core/navigation/named-routes';
import { NavigationService } from '@/core/navigation/navigation-service';
import { AppointmentTypeCacheService } from '@/data/cache/appointment-type-cache-service';
import { AppointmentsCacheService } from '@/data/cache/appointments-cache-service';
import { LocationCacheService } from '@/data/cache/location-cache-service';
import { ModalityCacheService } from '@/data/cache/modality-cache-service';
import { PackagesRepository } from '@/data/repositories/packages-repository';
import type { Patient } from '@/domain/patient/patient';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { AnalyticsHelper, ScreenName } from '@/lib/analytics-helper';
import { AuthBloc } from '@/session/auth/auth-bloc';
import { RefreshPatientBloc } from '@/session/patient-refresh/refresh-patient-bloc';
import { AppBarWidget } from '@/ui/appbar/AppBarWidget';
import { showSuccessSnackBar } from '@/ui/custom-snackbars/custom-snackbars';
import { StatusBarCustom } from '@/ui/status-bar/StatusBars';
import { BookingBloc, type BookingBlocDependencies, type BookingPackagesSource } from '../bloc/booking-bloc';
import { BookingStep, type SuccessMessage } from '../bloc/booking-enums';
import { ClickBack, OnRefreshPatient } from '../bloc/booking-event';
import type { BookingState } from '../bloc/booking-state';
import { bookingBackHandling, bookingScaffold } from './booking-screen';

export interface BookingFlowProps {
  /** A notice to show once when the wizard opens. */
  successMessage?: SuccessMessage | undefined;
  /** Where to start instead of the computed start; it must hold its step's earlier choices. */
  initialState?: BookingState | undefined;
  /** The package lists of the payment check; the registered packages repository unless given. */
  packages?: BookingPackagesSource | undefined;
}

const bookingPages = flowPages('booking');

/** The page generator reads the step by position; the pages read everything else from the bloc. */
const generatePages: PageGenerator<BookingState> = (state, pages) =>
  bookingPages(
    { step: state.step.index, location: state.location, appointmentType: state.appointmentType },
    pages,
  );

const samePages = (previous: BookingState, next: BookingState) =>
  previous.step === next.step &&
  previous.location === next.location &&
  previous.appointmentType === next.appointmentType;

function BookingNavigationFlow() {
  const texts = useAppLocalizations();
  const bloc = useBloc(BookingBloc);
  const state = useBlocState(bloc);
  const back = useCallback(() => bloc.add(new ClickBack()), [bloc]);
  useBackInterceptor(back);
  const isSuccess = state.step === BookingStep.success;
  return (
    <StatusBarCustom isDark={!isSuccess}>
      <Box
        ref={(element: HTMLDivElement | null) => {
          bookingScaffold.current = element;
        }}
        sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}
      >
        {!isSuccess && (
          <AppBarWidget
            title={texts.bookingTitle}
            leading={
              <IconButton aria-label={texts.goBackBtn} onClick={back}>
                <ArrowBack />
              </IconButton>
            }
          />
        )}
        <Box sx={{ flex: 1, minHeight: 0, px: isSuccess ? 0 : 2, pt: isSuccess ? 0 : 2 }}>
          <Navigator state={state} onGeneratePages={generatePages} stateEquals={samePages} />
        </Box>
      </Box>
    </StatusBarCustom>
  );
}

/** The booking wizard's page: its state holder, its app bar and the page of the current step. */
export function BookingFlow({ successMessage, initialState, packages }: BookingFlowProps) {
  const texts = useAppLocalizations();
  const authBloc = useBloc(AuthBloc);
  const refreshPatientBloc = useBloc(RefreshPatientBloc);
  const patient: Patient = useBlocState(authBloc, (state) => state.patient);

  // Read once: the notice belongs to the opening of the page, whatever changes later.
  const [notice] = useState(() => (successMessage === undefined ? undefined : texts.successCanceledMessage));
  useEffect(() => {
    AnalyticsHelper.screenView(ScreenName.book);
    if (notice === undefined) return;
    let mounted = true;
    const frame = requestAnimationFrame(() => {
      if (mounted) void showSuccessSnackBar(notice);
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, [notice]);

  return (
    <BlocProvider
      lazy
      of={BookingBloc}
      create={() => {
        const bloc = new BookingBloc({
          appointmentTypeCache: new AppointmentTypeCacheService(),
          appointmentsCache: new AppointmentsCacheService(),
          authBloc,
          locationCache: new LocationCacheService(),
          modalityCache: new ModalityCacheService(),
          navigation: locator.get(NavigationService),
          packagesRepository: packages ?? locator.get(PackagesRepository),
          patient,
          firstState: initialState,
          refreshPatientBloc: refreshPatientBloc as unknown as BookingBlocDependencies['refreshPatientBloc'],
          backHandling: bookingBackHandling,
        });
        bloc.add(new OnRefreshPatient());
        return bloc;
      }}
    >
      <BookingNavigationFlow />
    </BlocProvider>
  );
}
