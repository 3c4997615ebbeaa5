import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import Typography from '@mui/material/Typography';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { parse, startOfDay } from 'date-fns';
import { useState } from 'react';
import { useModalRoute } from '@/core/navigation/modal-route-context';
import type { MultipleEmailModel } from '@/domain/wire/small-responses';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { getDob } from '@/lib/date-utils-string';
import { ButtonPrimary } from '@/ui/button/ButtonPrimary';
import { AppPickersProvider } from '@/ui/date-pickers/AppPickersProvider';
import { AppTextInput } from '@/ui/textfield/AppTextInput';
import { dobText, matchByDob } from './match-by-dob';

/** What the dialog closes with: the chosen patient, or "cancel". */
export type MultiplePatientsResult = MultipleEmailModel | 'cancel';

const FIRST_DAY = new Date(1900, 0, 1);

/** Asks for the date of birth that tells the patients sharing the address apart. */
export default function MultiplePatientsDialog({ emails }: { emails: readonly MultipleEmailModel[] }) {
  const texts = useAppLocalizations();
  const modal = useModalRoute();
  const [picked, setPicked] = useState<Date | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const [picking, setPicking] = useState(false);

  const select = () => {
    const match = matchByDob(picked, emails);
    if (match.kind === 'one') modal?.close(match.entry);
    else if (match.kind === 'empty') setError(texts.dobEmpty);
    else if (match.kind === 'none') setError(texts.patientWithDobNotFound);
    else setError(texts.patientsDuplicateWithEmail);
  };

  return (
    <Box
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 432, boxSizing: 'border-box' }}
    >
      <Typography variant="titleMedium" component="h2" id={modal?.labelId} align="center">
        {texts.multiplePatientsText}
      </Typography>
      <AppTextInput
        value={picked === undefined ? '' : getDob(picked)}
        label={texts.labelDateOfBirth}
        readOnly
        onTap={() => setPicking(true)}
        autocorrect
        obscure={false}
        focusedBorder={false}
        testId="multiple_patients_dob_input"
      />
      {error !== undefined && (
        <Typography role="alert" sx={{ color: '#FF5247' }}>
          {error}
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <ButtonPrimary title={texts.cancelDialogBtn} color="#FF5247" onTap={() => modal?.close('cancel')} />
        <ButtonPrimary title={texts.selectBtn} onTap={select} />
      </Box>
      {picking && (
        <DayPicker
          initial={picked}
          onClose={() => setPicking(false)}
          onPick={(date) => {
            setPicked(date);
            setPicking(false);
          }}
        />
      )}
    </Box>
  );
}

function DayPicker(props: { initial: Date | undefined; onPick: (date: Date) => void; onClose: () => void }) {
  const texts = useAppLocalizations();
  // The picked day, reduced to its calendar day, or today.
  const start =
    props.initial === undefined
      ? startOfDay(new Date())
      : parse(dobText(props.initial), 'yyyy-MM-dd', new Date());
  const [day, setDay] = useState<Date>(start);
  return (
    <Dialog open onClose={props.onClose}>
      <AppPickersProvider>
        <DateCalendar
          value={day}
          onChange={(value: Date | null) => value !== null && setDay(value)}
          minDate={FIRST_DAY}
          maxDate={new Date()}
          openTo="year"
          views={['year', 'month', 'day']}
        />
      </AppPickersProvider>
      <DialogActions>
        <Button onClick={props.onClose}>{texts.cancelDialogBtn}</Button>
        <Button onClick={() => props.onPick(day)}>{texts.confirm}</Button>
      </DialogActions>
    </Dialog>
  );
}
