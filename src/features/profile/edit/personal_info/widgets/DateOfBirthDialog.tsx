import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { startOfDay } from 'date-fns';
import { useModalRoute } from '../../../../../config/navigation/modal-route-context';

export const FIRST_BIRTH_DATE = new Date(1900, 0, 1);

/** The calendar of the date of birth, from 1 January 1900 to today; closes with the date accepted. */
export default function DateOfBirthDialog({ initial }: { initial: Date }) {
  const modal = useModalRoute();
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns}>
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
    </LocalizationProvider>
  );
}
