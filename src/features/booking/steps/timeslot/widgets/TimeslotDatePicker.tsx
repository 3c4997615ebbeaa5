import { useTheme } from '@mui/material/styles';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { PickerDay, type PickerDayProps } from '@mui/x-date-pickers/PickerDay';
import { format, isSameDay, startOfDay, startOfMonth } from 'date-fns';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useBloc } from '@/core/bloc';
import { isTablet, useScreenSize } from '@/lib/extensions/context-extensions';
import { todayDecoration } from '@/ui/custom/decorations';
import { AppPickersProvider, useAppPickerLocale } from '@/ui/date-pickers/AppPickersProvider';
import { AddDateTab, DateBloc } from '../bloc/date-bloc';
import { MinMaxRescheduleHelper } from '../bloc/min-max-reschedule-helper';
import { LoadingFullMonth, NewBlackOutDates, TimeslotBloc } from '../bloc/timeslot-bloc';
import { selectionColour } from './selection-colour';

const BLACKOUT_COLOUR = '#FF5247';
const PICK_DELAY_MS = 250;

export interface TimeslotDatePickerProps {
  date: Date;
  appointmentDate: Date | undefined;
  minDate: Date | undefined;
  maxDate: Date | undefined;
  isReschedule: boolean;
  /** The practice's first working day ("sunday" starts weeks on Sunday). */
  firstWorkingDay: string | undefined;
}

const weekStart = (firstWorkingDay: string | undefined) => (firstWorkingDay === 'sunday' ? 0 : 1);

interface DayMarks {
  readonly blackout: readonly Date[];
  readonly appointmentDate: Date | undefined;
  readonly isReschedule: boolean;
  readonly selectionColour: string;
}

/** The month calendar of the sheet: red days have no free slot and cannot be picked. */
export default function TimeslotDatePicker({
  date,
  appointmentDate,
  minDate,
  maxDate,
  isReschedule,
  firstWorkingDay,
}: TimeslotDatePickerProps) {
  const theme = useTheme();
  const dates = useBloc(DateBloc);
  const slots = useBloc(TimeslotBloc);
  const tablet = isTablet(useScreenSize());
  const [known, setKnown] = useState(() => slots.blackoutList);
  const pickTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(
    () =>
      slots.subscribe((state) => {
        if (state instanceof NewBlackOutDates) setKnown([...state.dates]);
      }),
    [slots],
  );
  useEffect(() => () => clearTimeout(pickTimer.current), []);

  const first = minDate ?? startOfDay(new Date());
  const blackout = useMemo(
    () => MinMaxRescheduleHelper.parseBlackoutDates(known, maxDate, first),
    [known, maxDate, first],
  );
  const locale = useAppPickerLocale(weekStart(firstWorkingDay)).dates;
  const chosenColour = selectionColour(theme);
  const marks: DayMarks = { blackout, appointmentDate, isReschedule, selectionColour: chosenColour };
  const selectedText = theme.palette.mode === 'dark' ? theme.palette.primary.main : '#FFFFFF';

  const pick = (day: Date | null) => {
    if (day === null) return;
    clearTimeout(pickTimer.current);
    pickTimer.current = setTimeout(() => dates.add(new AddDateTab(day)), PICK_DELAY_MS);
  };

  return (
    <AppPickersProvider weekStartsOn={weekStart(firstWorkingDay)}>
      <DateCalendar
        value={null}
        onChange={pick}
        referenceDate={appointmentDate ?? date}
        minDate={first}
        maxDate={maxDate}
        shouldDisableDate={(day) => blackout.some((blocked) => isSameDay(blocked, day))}
        onMonthChange={(month) => slots.add(new LoadingFullMonth(startOfMonth(month), false, false))}
        fixedWeekNumber={6}
        showDaysOutsideCurrentMonth
        dayOfWeekFormatter={(day) => format(day, 'EE', { locale })}
        disableHighlightToday={isReschedule}
        views={['day']}
        slots={{ day: MarkedDay }}
        slotProps={{ day: marks as Partial<PickerDayProps> }}
        sx={{
          height: 338,
          maxHeight: 338,
          width: '100%',
          maxWidth: tablet ? 432 : undefined,
          '& .MuiPickerDay-root.Mui-selected': { backgroundColor: chosenColour, color: selectedText },
        }}
      />
    </AppPickersProvider>
  );
}

function MarkedDay(props: PickerDayProps & Partial<DayMarks>) {
  const { blackout = [], appointmentDate, isReschedule = false, selectionColour = '', ...dayProps } = props;
  const markToday = !isReschedule && dayProps.today === true && !dayProps.selected;
  const isBlackout =
    !dayProps.outsideCurrentMonth && blackout.some((blocked) => isSameDay(blocked, dayProps.day));
  const isAppointment = appointmentDate !== undefined && isSameDay(appointmentDate, dayProps.day);
  return (
    <PickerDay
      {...dayProps}
      data-blackout={isBlackout ? 'true' : undefined}
      data-appointment={isAppointment ? 'true' : undefined}
      sx={{
        ...(markToday ? { ...todayDecoration(selectionColour, '#FFFFFF'), color: '#FFFFFF', border: 0 } : {}),
        ...(isBlackout && {
          '&.Mui-disabled:not(.Mui-selected)': {
            backgroundColor: BLACKOUT_COLOUR,
            color: '#FFFFFF',
            opacity: 1,
          },
        }),
        ...(isAppointment && { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: -2 }),
      }}
    />
  );
}
