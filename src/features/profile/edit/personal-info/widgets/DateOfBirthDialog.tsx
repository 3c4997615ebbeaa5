import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { startOfDay } from 'date-fns';
import { useModalRoute } from '@/core/navigation/modal-route-context';
import { AppPickersProvider } from '@/ui/date-pickers/AppPickersProvider';

export const FIRST_BIRTH_DATE = new Date(1900, 0, 1);

/** The calendar of the date of birth, from 1 January 1900 to today; closes with the date accepted. */
export default function DateOfBirthDialog({ initial }: { initial: Date }) {
  const modal = useModalRoute();
  return (
    <AppPickersProvider>
      <StaticDatePicker
        defaultValue={initial}
        minDate={FIRST_BIRTH_DATE}
        maxDate={startOfDay(new Date())}
        openTo="day"
        views={['year', 'month', 'day']}
        onAccept={(date) => modal?.close(date ?? undefined)}
        onClose={() => modal?.close(undefined)}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
      />
    </AppPickersProvider>
  );
}
