/*
 * Opens the time-slot sheet with sample bookings or with a visit of the signed-in patient, and
 * prints what comes back. The booking buttons go through `book`, and the reschedule button takes
 * its values from the appointments bloc, which is asked to load when the page opens. Both ways end
 * in the same `answer` text, so each new answer replaces the one before.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { differenceInMinutes } from 'date-fns';
import { useEffect, useState } from 'react';
import { BlocBuilder, useBloc } from '@/core/bloc';
import { NO_PREFERENCE_PRACTITIONER_ID } from '@/data/repositories/timeslot-repository';
import {
  parseSlotTime,
  type SelectedTimeslotEntity,
} from '@/features/booking/steps/timeslot/selected-timeslot-entity';
import {
  pickBookingTimeslots,
  pickRescheduleTimeslot,
} from '@/features/booking/steps/timeslot/view/open-timeslot-sheet';
import { AppointmentsBloc } from '@/session/appointments/appointments-bloc';
import { InitialAppointmentsLoading } from '@/session/appointments/appointments-event';
import { ListAppointments } from '@/session/appointments/appointments-state';

// The demo practice's first location, its follow-up type with practitioner 2, and its group class.
const LOCATION = 1;
const FOLLOW_UP = 102;
const PILATES = 104;

/**
 * Undefined means that the sheet gave no choice and gets its own wording. Otherwise each slot is
 * written as its id and start, joined by semicolons: slots 7 and 9 give "Answered 7 <start>; 9
 * <start>".
 */
const answerText = (slots: readonly SelectedTimeslotEntity[] | undefined) =>
  slots === undefined
    ? 'Answered nothing'
    : `Answered ${slots.map((slot) => `${slot.id} ${slot.start}`).join('; ')}`;

/**
 * Test page of the demo build: opens the time-slot sheet for a booking and for moving the next
 * upcoming visit, and shows what the sheet answered, until the summary and the detail open it.
 */
export function TimeslotSheetTestPage() {
  const appointments = useBloc(AppointmentsBloc);
  const [answer, setAnswer] = useState('No answer yet');
  useEffect(() => {
    appointments.add(new InitialAppointmentsLoading());
  }, [appointments]);
  // The old answer stays on the page while the sheet is open, as the state is set only once the
  // promise resolves. `timeslots` is empty, so each booking starts with nothing chosen.
  const book = async (practitionerId: number, appointmentTypeId: number, isGroup: boolean) =>
    setAnswer(
      answerText(
        await pickBookingTimeslots({
          locationId: LOCATION,
          practitionerId,
          appointmentTypeId,
          isGroup,
          timeslots: [],
        }),
      ),
    );

  return (
    <Box
      sx={{
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        bgcolor: 'background.default',
        height: '100%',
      }}
    >
      <Typography variant="h5" component="h1">
        Time-slot sheet
      </Typography>
      <Button variant="contained" onClick={() => book(2, FOLLOW_UP, false)}>
        Book a follow-up
      </Button>
      <Button variant="contained" onClick={() => book(NO_PREFERENCE_PRACTITIONER_ID, FOLLOW_UP, false)}>
        Book with anyone
      </Button>
      <Button variant="contained" onClick={() => book(4, PILATES, true)}>
        Book a Pilates class
      </Button>
      <BlocBuilder
        bloc={appointments}
        builder={(state) => {
          // Takes the first upcoming visit that is not a group class. The check on the state comes
          // first because only `ListAppointments` is known to have the `upcoming` list.
          const next =
            state instanceof ListAppointments
              ? state.upcoming.items.find((item) => !item.isGroup)
              : undefined;
          if (next === undefined) return <Typography>Loading appointments</Typography>;
          const reschedule = async () => {
            // The later time comes first, or the result would be negative. A visit from 09:00 to
            // 09:45 gives 45, and any part of a minute is dropped.
            const minutes = differenceInMinutes(parseSlotTime(next.end), parseSlotTime(next.start));
            const slot = await pickRescheduleTimeslot({
              appointmentId: next.id,
              start: next.start,
              durationMinutes: minutes,
              locationId: next.locationId,
              practitionerId: next.practitionerId,
              appointmentTypeId: next.appointmentTypeId,
            });
            // Rescheduling answers with one slot and not a list, so it is wrapped to suit
            // `answerText`. Undefined is passed on as it is, because `[undefined]` would fail when
            // the slot's id is read.
            setAnswer(answerText(slot === undefined ? undefined : [slot]));
          };
          return (
            <Button variant="contained" onClick={reschedule}>
              {`Reschedule ${next.start}`}
            </Button>
          );
        }}
      />
      <Typography role="status">{answer}</Typography>
    </Box>
  );
}
