import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect } from 'react';
import { BlocProvider, MultiBlocProvider, useBloc, useBlocState } from '@/core/bloc';
import { locator } from '@/core/locator';
import { useModalRoute } from '@/core/navigation/modal-route-context';
import { NavigationService } from '@/core/navigation/navigation-service';
import { AppSettingsCacheService } from '@/data/cache/app-settings-cache-service';
import { TimeslotRepository } from '@/data/repositories/timeslot-repository';
import { CloseIcon } from '@/features/booking/widgets/CloseIcon';
import { localeInstance } from '@/l10n/localizations-service';
import { useAppSettingsState } from '@/session/practice-settings/use-app-settings-state';
import { LoadingWidget } from '@/ui/loading-widget/LoadingWidget';
import {
  DateBloc,
  DateTabsState,
  OnUpdateCareOfPlan,
  OnUpdateGlobalLimit,
  SelectDateState,
} from '../bloc/date-bloc';
import { SelectionTimeslotsCubit } from '../bloc/selection-timeslots-cubit';
import {
  LoadingFullMonth,
  LoadingSelectedTimeslots,
  TimeslotBloc,
  type TimeslotSource,
  type TimeslotState,
  UpdateCareOfPlan,
  UpdateGlobalLimit,
} from '../bloc/timeslot-bloc';
import type { SelectedTimeslotEntity } from '../selected-timeslot-entity';
import { DatePickerContainer } from '../widgets/DatePickerContainer';
import { HorizontalDateTabs } from '../widgets/HorizontalDateTabs';
import { PlanOfCareWidget } from '../widgets/PlanOfCareWidget';

export interface TimeslotBottomSheetProps {
  locationId: number;
  /** May be the no-preference pseudo-practitioner. */
  practitionerId: number;
  appointmentTypeId: number;
  allowMultiple: boolean;
  /** The booking's slots so far, or the one appointment being moved. */
  selectedTimeslots: readonly SelectedTimeslotEntity[];
  /** The current start of the appointment being moved. */
  appointmentDate?: Date | undefined;
  /** The confirm button's text; the counted "Select" when absent. */
  buttonText?: string | undefined;
  isReschedule: boolean;
  /** The server calls; the registered repository when absent. */
  repository?: TimeslotSource;
}

/** The date-and-time picker: closes with the chosen slots sorted by start, or with nothing. */
export function TimeslotBottomSheet(props: TimeslotBottomSheetProps) {
  const { locationId, practitionerId, appointmentTypeId, allowMultiple, selectedTimeslots, isReschedule } =
    props;
  const modal = useModalRoute();
  const rescheduleLimit = useAppSettingsState()?.rescheduleLimit;
  const close = (result: SelectedTimeslotEntity[]) => {
    if (modal !== null) modal.close(result);
    else locator.get(NavigationService).goBackWithResult(result);
  };
  return (
    <MultiBlocProvider
      providers={[
        <BlocProvider
          key="dates"
          lazy
          of={DateBloc}
          create={() =>
            new DateBloc({
              appointmentDate: props.appointmentDate,
              isReschedule,
              preselectedTimeslots: selectedTimeslots,
            })
          }
        />,
        <BlocProvider
          key="selection"
          lazy
          of={SelectionTimeslotsCubit}
          create={() =>
            new SelectionTimeslotsCubit(allowMultiple, isReschedule ? [] : selectedTimeslots, close)
          }
        />,
        <BlocProvider
          key="slots"
          lazy
          of={TimeslotBloc}
          create={() => {
            const bloc = new TimeslotBloc({
              appointmentTypeId,
              isReschedule,
              globalLimit: rescheduleLimit,
              locationId,
              practitionerId,
              repository: props.repository ?? locator.get(TimeslotRepository),
            });
            const first = selectedTimeslots[0]?.startDateTime;
            const valid = first !== undefined && !Number.isNaN(first.getTime());
            bloc.add(new LoadingFullMonth(valid ? first : new Date(), true, selectedTimeslots.length > 0));
            return bloc;
          }}
        />,
      ]}
    >
      <Box sx={{ p: 2 }}>
        <TimeslotOrSelectDateView buttonText={props.buttonText} isReschedule={isReschedule} />
      </Box>
    </MultiBlocProvider>
  );
}

/**
 * Loads the day in view whenever the tab state changes: the tapped tab, else the day the row opened
 * on, so a tapped day stays shown whichever load starts last. Returns the unsubscribe.
 */
export function followDateTabs(dates: DateBloc, slots: TimeslotBloc): () => void {
  return dates.subscribe((next) => {
    if (next instanceof DateTabsState) slots.add(new LoadingSelectedTimeslots(next.shownDate, true, true));
  });
}

/** Hands the reschedule limit the loader settles to the tabs. Returns the unsubscribe. */
export function forwardLimits(slots: TimeslotBloc, dates: DateBloc): () => void {
  const forward = (state: TimeslotState | undefined) => {
    if (state instanceof UpdateCareOfPlan) dates.add(new OnUpdateCareOfPlan(state.carePlan));
    else if (state instanceof UpdateGlobalLimit) dates.add(new OnUpdateGlobalLimit(state.limit));
  };
  // A cached plan is announced while the sheet is first drawn, before this listener exists.
  forward(slots.settledLimit);
  return slots.subscribe(forward);
}

function cachedFirstWorkingDay(): string | undefined {
  return new AppSettingsCacheService().appSettings?.firstWorkingDay;
}

function TimeslotOrSelectDateView({
  buttonText,
  isReschedule,
}: {
  buttonText?: string | undefined;
  isReschedule: boolean;
}) {
  const dates = useBloc(DateBloc);
  const slots = useBloc(TimeslotBloc);
  const state = useBlocState(dates);

  useEffect(() => followDateTabs(dates, slots), [dates, slots]);
  useEffect(() => forwardLimits(slots, dates), [dates, slots]);

  return (
    <Box>
      <CloseIcon />
      {state instanceof DateTabsState && (
        <>
          {/* The care plan's notice keeps the sheet's width; the title shares its row with the buttons. */}
          {isReschedule && <PlanOfCareWidget entity={state.entity} limit={state.limit} />}
          <TimeslotsContainer
            state={state}
            buttonText={buttonText}
            heading={isReschedule ? undefined : <BookingTitle />}
          />
        </>
      )}
      {state instanceof SelectDateState && (
        <DatePickerContainer
          date={state.date}
          appointmentDate={state.appointmentDate}
          minDate={state.minDate}
          maxDate={state.maxDate}
          isReschedule={isReschedule}
          firstWorkingDay={cachedFirstWorkingDay()}
        />
      )}
    </Box>
  );
}

function BookingTitle() {
  return (
    <Typography variant="titleLarge" component="h2">
      {localeInstance().summaryDateTimeEmpty}
    </Typography>
  );
}

function TimeslotsContainer({
  state,
  buttonText,
  heading,
}: {
  state: DateTabsState;
  buttonText?: string | undefined;
  heading?: ReactNode;
}) {
  const slots = useBloc(TimeslotBloc);
  // Until a first day answer the sheet keeps its height with the loader.
  const hasList = useBlocState(slots, () => slots.latestList !== undefined);
  if (!hasList) {
    return (
      <>
        {/* As high as the row of the title and the buttons that follows, so nothing moves. */}
        <Box sx={{ minHeight: 44, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          {heading}
        </Box>
        <Box sx={{ height: '52vh' }}>
          <LoadingWidget />
        </Box>
      </>
    );
  }
  return (
    <HorizontalDateTabs
      key={state.generateKey()}
      tabs={state.tabs}
      selected={state.selected}
      buttonTitle={buttonText}
      heading={heading}
    />
  );
}
