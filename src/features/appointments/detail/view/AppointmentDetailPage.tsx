/*
 * Shows one appointment with its practitioner, time, place and patient, and offers the actions
 * that fit its status. The page creates a detail bloc and a calendar-sync bloc, and the view below
 * it sends events to them and draws from the detail bloc's states. Two listeners handle what is
 * not drawn, such as sheets and results of requests, while the builder redraws for a new
 * `AppointmentDetail` only. On opening, the view asks for a silent refresh and may, after a short
 * delay, put the one-time sync question. While the page is mounted, its appointment's id is kept
 * in `openedAppointmentId`.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { BlocBuilder, BlocListener, BlocProvider, MultiBlocProvider, useBloc } from '@/core/bloc';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { AppointmentTypeCacheService } from '@/data/cache/appointment-type-cache-service';
import { LocationCacheService } from '@/data/cache/location-cache-service';
import { PatientCacheService } from '@/data/cache/patient-cache-service';
import { PractitionerCacheService } from '@/data/cache/practitioner-cache-service';
import { UserPreferencesCacheService } from '@/data/cache/user-preferences-cache-service';
import { AppointmentsRepository } from '@/data/repositories/appointments-repository';
import type { AppointmentEntity } from '@/domain/appointments/appointment-entity';
import { AppointmentStatus } from '@/domain/appointments/appointment-status';
import { DateTimeValue, LocationValue, PatientValue, PractitionerValue } from '@/features/booking';
import { ChangeSwitch, handleSyncListener, SyncCalendarBloc } from '@/features/settings';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { localeInstance } from '@/l10n/localizations-service';
import { AnalyticsHelper, ButtonsName, ScreenName } from '@/lib/analytics-helper';
import { type DeviceCalendar, deviceCalendarToken } from '@/platform/calendar';
import { AppointmentsBloc } from '@/session/appointments/appointments-bloc';
import { AuthBloc } from '@/session/auth/auth-bloc';
import { PageAppBar } from '@/ui/appbar/PageAppBar';
import { ButtonOutline } from '@/ui/button/ButtonOutline';
import { ButtonPrimary } from '@/ui/button/ButtonPrimary';
import { ConfirmDialog } from '@/ui/confirm-dialog/ConfirmDialog';
import { ErrorRetryWidget } from '@/ui/error-retry-widget/ErrorRetryWidget';
import { HeaderItem } from '@/ui/header-item/HeaderItem';
import { IconAppointments, IconLocation, IconPatient, IconPractitioner } from '@/ui/icons';
import { PullToRefresh } from '@/ui/pull-to-refresh/PullToRefresh';
import { TabletMaxWidthWrap } from '@/ui/tablet-max-width-wrap/TabletMaxWidthWrap';
import { CheckInBtn } from '../../check-in/CheckInBtn';
import { StatusBadgeAppointment } from '../../view/StatusBadgeAppointment';
import { AppointmentDetailBloc, type DetailCatalogue } from '../bloc/appointment-detail-bloc';
import {
  AddToCalendar,
  ClickBookAgain,
  RefreshDetailAppointment,
  SilentRefresh,
} from '../bloc/appointment-detail-event';
import {
  AppointmentDetail,
  AppointmentDetailError,
  type AppointmentDetailState,
  ErrorUpdateAppointment,
} from '../bloc/appointment-detail-state';
import { openedAppointmentId } from '../opened-appointment-id';
import { getPrefilledState } from '../prefilled-state';
import { CancelAndRescheduleButtons } from './CancelAndRescheduleButtons';
import { DetailBlocContext } from './detail-bloc-context';
import { reactToDetailState } from './detail-reactions';

export interface AppointmentDetailPageProps {
  /**
   * Used to create the bloc and to mark the open page. What is drawn later comes from the bloc's
   * state, which may hold a newer version of the same appointment.
   */
  appointment: AppointmentEntity;
  /** Opened from the history list. */
  isHistorical: boolean;
}

/** The sync question waits this long after the first frame. */
export const SYNC_PROMPT_DELAY_MS = 500;

/**
 * Functions instead of values: each call reads the cache again, so the bloc gets the records
 * cached at that moment and not those from the page's opening.
 */
const cachedCatalogue: DetailCatalogue = {
  locations: () => new LocationCacheService().locations,
  appointmentTypes: () => new AppointmentTypeCacheService().appointmentTypes,
  practitioners: () => new PractitionerCacheService().practitioners,
  patient: () => new PatientCacheService().patient,
};

/**
 * Gathers what the bloc needs from the locator and the caches, so the bloc itself depends on
 * neither. The locator must hold the repository and the device calendar by the time the bloc is
 * created.
 */
function createDetailBloc(appointment: AppointmentEntity, isHistorical: boolean): AppointmentDetailBloc {
  return new AppointmentDetailBloc(
    appointment,
    {
      repository: locator.get(AppointmentsRepository),
      catalogue: cachedCatalogue,
      calendar: locator.get(deviceCalendarToken),
      prefilledState: getPrefilledState,
      // Leaves the detail first and then pushes the wizard, so that going back from the wizard
      // does not land on this appointment again. In the other order, `goBack` would close the
      // wizard just opened.
      bookAgain: (state) => {
        const navigation = locator.get(NavigationService);
        navigation.goBack();
        void navigation.push('Booking', { initialState: state });
      },
    },
    isHistorical,
  );
}

/** One appointment of the patient, with the actions that fit its state. */
export function AppointmentDetailPage({ appointment, isHistorical }: AppointmentDetailPageProps) {
  const patientId = useBloc(AuthBloc).state.patient.id;
  // Depends on the id alone: a new entity object for the same appointment neither reports another
  // screen view nor sets the mark again.
  useEffect(() => {
    openedAppointmentId.value = String(appointment.id);
    AnalyticsHelper.screenView(ScreenName.appointmentDetails);
    return () => {
      // Clears only its own mark. If the page of appointment 7 is disposed after the page of 9 has
      // set "9", the comparison fails and "9" stays.
      if (openedAppointmentId.value === String(appointment.id)) openedAppointmentId.value = undefined;
    };
  }, [appointment.id]);
  return (
    <MultiBlocProvider
      providers={[
        <BlocProvider
          key="detail"
          lazy
          of={AppointmentDetailBloc}
          create={() => createDetailBloc(appointment, isHistorical)}
        />,
        <BlocProvider
          key="sync"
          lazy
          of={SyncCalendarBloc}
          create={() =>
            new SyncCalendarBloc({
              patientId,
              preferences: new UserPreferencesCacheService(),
              calendar: locator.get(deviceCalendarToken),
            })
          }
        />,
      ]}
    >
      <AppointmentDetailView isHistorical={isHistorical} />
    </MultiBlocProvider>
  );
}

/** The one-time question whether all appointments should go into the phone's calendar, if it has one. */
export function useCalendarSyncPrompt(
  syncCalendar: Pick<SyncCalendarBloc, 'add'>,
  calendar: Pick<DeviceCalendar, 'canSync'>,
): void {
  // The mark in the preferences is read when the effect runs, not when the timer fires. A change
  // of either argument drops a waiting timer and starts anew.
  useEffect(() => {
    const preferences = new UserPreferencesCacheService();
    // Without a calendar the question is not marked as asked, so it can still come on a device
    // that has one.
    if (!calendar.canSync || preferences.isAskSyncPassed) return;
    // Leaving the page within these 500 ms clears the timer before anything is stored, so the
    // question waits for the next visit.
    const timer = setTimeout(() => {
      // Stored before the dialog shows: the question comes once, even when it is dismissed.
      void preferences.markAskSyncPassed();
      // Read when the timer fires, so the dialog has the language in use at that moment.
      const texts = localeInstance();
      void locator
        .get(NavigationService)
        .showDialog(
          <ConfirmDialog
            message={texts.syncAskMessage}
            confirmLabel={texts.syncBtn}
            cancelLabel={texts.cancelDialogBtn}
            onConfirm={() => syncCalendar.add(new ChangeSwitch(true))}
            showCloseIcon={false}
          />,
        );
    }, SYNC_PROMPT_DELAY_MS);
    // Stops a dialog from appearing over another page after this one is gone. Once the timer has
    // fired this does nothing, and the dialog stays open.
    return () => clearTimeout(timer);
  }, [syncCalendar, calendar]);
}

/**
 * Only an `AppointmentDetail` makes the builder draw again. Loading, updating and sheet states go
 * to the listener and leave the body standing, so a refresh does not blank the page. The error
 * view with its retry therefore shows when the error is the state the builder starts with, and the
 * next detail replaces it.
 */
function AppointmentDetailView({ isHistorical }: { isHistorical: boolean }) {
  const texts = useAppLocalizations();
  const bloc = useBloc(AppointmentDetailBloc);
  const syncCalendar = useBloc(SyncCalendarBloc);
  const appointments = useBloc(AppointmentsBloc);
  // Runs after the first render, so the page does not wait for the server before it draws. It runs
  // again only for another bloc.
  useEffect(() => bloc.add(new SilentRefresh()), [bloc]);
  useCalendarSyncPrompt(syncCalendar, locator.get(deviceCalendarToken));
  // Everything a reaction may act on, passed in as one object so that `reactToDetailState` needs
  // no hooks.
  const targets = { bloc, appointments, navigation: locator.get(NavigationService) };
  return (
    <DetailBlocContext.Provider value={bloc}>
      <BlocListener bloc={bloc} listener={(state) => void reactToDetailState(targets, state)}>
        <BlocListener
          bloc={syncCalendar}
          listener={(state) => void handleSyncListener({ syncCalendar, appointments }, state)}
        >
          <Box
            sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}
          >
            <PageAppBar title={texts.detailAppointmentTitle} />
            <BlocBuilder
              bloc={bloc}
              buildWhen={(_previous, next) => next instanceof AppointmentDetail}
              builder={(state) =>
                state instanceof AppointmentDetail ? (
                  <DetailBody detail={state} isHistorical={isHistorical} bloc={bloc} />
                ) : state instanceof AppointmentDetailError ? (
                  <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', px: 2 }}>
                    <ErrorRetryWidget
                      message={texts.wrongException}
                      onRetry={() => bloc.add(new RefreshDetailAppointment())}
                    />
                  </Box>
                ) : null
              }
            />
          </Box>
        </BlocListener>
      </BlocListener>
    </DetailBlocContext.Provider>
  );
}

/** Done when the holder next shows a detail or a failed refresh. */
function refreshed(bloc: AppointmentDetailBloc): Promise<void> {
  // Turns the bloc's event and state flow into the promise that `PullToRefresh` expects from
  // `onRefresh`. Other states, such as `LoadingRefreshDetail`, pass without settling it.
  return new Promise((resolve) => {
    // Subscribed before the event is added, so that no answer can slip by. The callback uses
    // `unsubscribe`, so it must not be called before `subscribe` has returned.
    const unsubscribe = bloc.subscribe((state: AppointmentDetailState) => {
      if (state instanceof AppointmentDetail || state instanceof ErrorUpdateAppointment) {
        // Ends the subscription with the first match; otherwise each pull would leave one more
        // listener on the bloc.
        unsubscribe();
        resolve();
      }
    });
    bloc.add(new RefreshDetailAppointment());
  });
}

function DetailBody({
  detail,
  isHistorical,
  bloc,
}: {
  /**
   * The status, times and check-in button all come from this one state, so they change together.
   * The check-in button is keyed by the appointment's text: when that text changes, a new button
   * is mounted and the old one's local state is dropped.
   */
  detail: AppointmentDetail;
  isHistorical: boolean;
  bloc: AppointmentDetailBloc;
}) {
  const texts = useAppLocalizations();
  // The box that really scrolls. `PullToRefresh` asks for its offset through a function, so it
  // gets the current value and not the one from the last render; before the box is mounted the
  // answer is 0.
  const scroller = useRef<HTMLDivElement>(null);
  const { appointment, appointmentType, practitioner, location, patient } = detail;
  // Cancel and reschedule need a pending appointment that was not opened from the history. A
  // pending one opened from there gets no bottom bar at all.
  const isPending = appointment.status === AppointmentStatus.pending;
  // Does not look at `isHistorical`: a missed appointment offers "book again" from the history
  // list as well. Pending excludes both statuses here, so the two kinds of buttons never show
  // together.
  const canBookAgain =
    appointment.status === AppointmentStatus.cancelled || appointment.status === AppointmentStatus.missed;
  return (
    <>
      <Box ref={scroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <PullToRefresh onRefresh={() => refreshed(bloc)} scrollTop={() => scroller.current?.scrollTop ?? 0}>
          {/* Always a little taller than the screen, so that it can be pulled at any content height. */}
          <Box sx={{ minHeight: 'calc(100% + 1px)' }}>
            <TabletMaxWidthWrap>
              <Box sx={{ px: 2, pt: 2 }}>
                <Typography variant="displayLarge" component="h1">
                  {appointmentType.name}
                </Typography>
                <Box sx={{ display: 'flex', mt: 1 }}>
                  <StatusBadgeAppointment
                    status={appointment.status}
                    alignment="start"
                    isHistorical={isHistorical}
                  />
                </Box>
                {appointment.isToday && (
                  <CheckInBtn key={appointment.toString()} appointment={appointment} showDivider={false} />
                )}
              </Box>
              <HeaderItem
                title={texts.summaryPractitionerSubtitle}
                icon={IconPractitioner}
                value={<PractitionerValue practitioner={practitioner} />}
              />
              <HeaderItem
                title={texts.summaryDateTimeSubtitle}
                icon={IconAppointments}
                value={
                  <>
                    <DateTimeValue dateTime={appointment.startDate} />
                    <AddToCalendarButton appointment={appointment} bloc={bloc} />
                  </>
                }
              />
              <HeaderItem
                title={texts.summaryLocationSubtitle}
                icon={IconLocation}
                value={<LocationValue location={location} />}
              />
              <HeaderItem
                title={texts.summaryPatientSubtitle}
                icon={IconPatient}
                value={<PatientValue patient={patient} />}
              />
              <Typography
                variant="labelLarge"
                component="p"
                sx={{ textAlign: 'center', color: 'text.secondary', py: 2 }}
              >
                {`ID: ${appointment.id}`}
              </Typography>
            </TabletMaxWidthWrap>
          </Box>
        </PullToRefresh>
      </Box>
      {((!isHistorical && isPending) || canBookAgain) && (
        <Box sx={{ flexShrink: 0, px: 2, pt: 1, pb: 2 }}>
          <TabletMaxWidthWrap>
            {!isHistorical && isPending && (
              <CancelAndRescheduleButtons appointment={appointment} bloc={bloc} />
            )}
            {canBookAgain && <BookAgainButton bloc={bloc} />}
          </TabletMaxWidthWrap>
        </Box>
      )}
    </>
  );
}

/** The manual entry in the phone's calendar, for a pending appointment still to come. */
export function AddToCalendarButton({
  appointment,
  bloc,
}: {
  appointment: AppointmentEntity;
  bloc: AppointmentDetailBloc;
}) {
  const texts = useAppLocalizations();
  // Both conditions are checked when the button renders, with no timer behind them. For a start at
  // 10:00, a render at 10:01 returns null, but a button drawn at 9:59 stays until the next render.
  // A start equal to the current millisecond still counts as to come.
  if (appointment.status !== AppointmentStatus.pending || appointment.startDate.getTime() < Date.now())
    return null;
  return (
    <Box sx={{ mt: 1 }}>
      <ButtonOutline
        title={texts.addToCalendarBtn}
        onTap={() => {
          AnalyticsHelper.clickButton(ButtonsName.addToCalendar);
          // The button only sends the event. The device calendar was handed to the bloc on
          // creation, and the result comes back as a state.
          bloc.add(new AddToCalendar());
        }}
      />
    </Box>
  );
}

/**
 * Does not navigate itself: the bloc holds both `getPrefilledState` and the `bookAgain` callback
 * from `createDetailBloc`, which leaves this page and opens the wizard.
 */
export function BookAgainButton({ bloc }: { bloc: AppointmentDetailBloc }) {
  const texts = useAppLocalizations();
  return (
    <ButtonPrimary
      title={texts.bookAgainBtn}
      onTap={() => {
        // Counts the tap itself, whatever becomes of the event that follows.
        AnalyticsHelper.clickButton(ButtonsName.bookAgain);
        bloc.add(new ClickBookAgain());
      }}
    />
  );
}
