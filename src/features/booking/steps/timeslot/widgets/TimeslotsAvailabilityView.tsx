import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { useBloc, useBlocState } from '@/core/bloc';
import { TimeslotsStatus } from '@/features/booking/bloc/booking-enums';
import { localeInstance } from '@/l10n/localizations-service';
import { isTablet, useScreenSize } from '@/lib/extensions/context-extensions';
import { ButtonPrimary } from '@/ui/button/ButtonPrimary';
import { ButtonText } from '@/ui/button/ButtonText';
import { FixedHeightGrid } from '@/ui/custom/FixedHeightGrid';
import { ErrorRetryWidget } from '@/ui/error-retry-widget/ErrorRetryWidget';
import { LoadingWidget } from '@/ui/loading-widget/LoadingWidget';
import { SelectionTimeslotsCubit } from '../bloc/selection-timeslots-cubit';
import { LoadingSelectedTimeslots, TimeslotBloc } from '../bloc/timeslot-bloc';
import type { TimeslotEntity } from '../timeslot-entity';
import { TimeslotItem } from './TimeslotItem';
import { TimeslotsEmpty } from './TimeslotsEmpty';

/** The note under a confirm button that cannot take several slots; kept in English as shipped. */
export const MULTIPLE_NOT_SUPPORTED = 'Multiple timeslots selection is not supported yet';

export interface TimeslotsAvailabilityViewProps {
  date: Date;
  buttonTitle?: string | undefined;
}

/** One day's free slots with the confirm button; mounted afresh for each day (keyed by the caller). */
export function TimeslotsAvailabilityView({ date, buttonTitle }: TimeslotsAvailabilityViewProps) {
  const selection = useBloc(SelectionTimeslotsCubit);
  const count = useBlocState(selection, (state) => state.timeslots.length);
  return (
    <Stack sx={{ flex: 1, minHeight: 0 }}>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <TimeslotsResult date={date} />
      </Box>
      <SelectButton count={count} isMultipleSelection={selection.allowMultiple} buttonTitle={buttonTitle} />
    </Stack>
  );
}

function TimeslotsResult({ date }: { date: Date }) {
  const bloc = useBloc(TimeslotBloc);
  const list = useBlocState(bloc, () => bloc.latestList);
  useEffect(() => {
    bloc.add(new LoadingSelectedTimeslots(date, false, true));
  }, [bloc, date]);
  if (list === undefined || list.status === TimeslotsStatus.loading) return <LoadingWidget />;
  if (list.status === TimeslotsStatus.error) {
    return (
      <ErrorRetryWidget
        message={list.message ?? ''}
        showImage={false}
        onRetry={() => bloc.add(new LoadingSelectedTimeslots(date, true, true))}
      />
    );
  }
  if (list.isEmpty) return <TimeslotsEmpty />;
  const texts = localeInstance();
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', pb: 1 }}>
      {list.morning.length > 0 && <DayTimeList title={texts.morningSubtitle} timeslots={list.morning} />}
      {list.afternoon.length > 0 && (
        <DayTimeList title={texts.afternoonSubtitle} timeslots={list.afternoon} />
      )}
      {list.evening.length > 0 && <DayTimeList title={texts.eveningSubtitle} timeslots={list.evening} />}
    </Box>
  );
}

/** Columns of a section: 5 on a tablet, else 3, or 2 when group slots need the room. */
export function columnsFor(timeslots: readonly TimeslotEntity[], tablet: boolean): number {
  if (tablet) return 5;
  return timeslots.some((timeslot) => timeslot.isGroup) ? 2 : 3;
}

function DayTimeList({ title, timeslots }: { title: string; timeslots: readonly TimeslotEntity[] }) {
  const chosen = useBlocState(useBloc(SelectionTimeslotsCubit), (state) => state.timeslots);
  const tablet = isTablet(useScreenSize());
  return (
    <Box component="section" aria-label={title} sx={{ pt: 3 }}>
      <Typography variant="titleLarge" component="h3" sx={{ mb: 1.5 }}>
        {title}
      </Typography>
      <FixedHeightGrid
        columns={columnsFor(timeslots, tablet)}
        mainAxisSpacing={8}
        crossAxisSpacing={8}
        tileHeight={40}
      >
        {timeslots.map((timeslot) => (
          <TimeslotItem
            key={`${timeslot.id}_${timeslot.start}`}
            timeslot={timeslot}
            isSelected={chosen.some((entry) => entry.start === timeslot.start && entry.end === timeslot.end)}
          />
        ))}
      </FixedHeightGrid>
    </Box>
  );
}

export interface SelectButtonProps {
  count: number;
  isMultipleSelection: boolean;
  buttonTitle?: string | undefined;
}

/** Confirms the chosen slots; a sheet for one slot refuses several. */
export function SelectButton({ count, isMultipleSelection, buttonTitle }: SelectButtonProps) {
  const selection = useBloc(SelectionTimeslotsCubit);
  if (count === 0) return null;
  const texts = localeInstance();
  const title = buttonTitle ?? `${texts.selectBtn} ${count >= 2 ? `(${count})` : ''}`;
  const enabled = isMultipleSelection || count === 1;
  return (
    <Box sx={{ pt: '6px' }}>
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <ButtonPrimary
            title={title}
            enabled={enabled}
            onTap={() => selection.select()}
            testId="timeslots_view_select_button"
          />
        </Box>
        {isMultipleSelection && (
          <ButtonText text={texts.clearBtn} alignment="center" onTap={() => selection.clear()} />
        )}
      </Stack>
      {!isMultipleSelection && count > 1 && (
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary', mt: 1, textAlign: 'center' }}>
          {MULTIPLE_NOT_SUPPORTED}
        </Typography>
      )}
    </Box>
  );
}
