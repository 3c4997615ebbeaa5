/*
 * Shows the calendar-sync switch beside the state of the patient's appointments, so that the two
 * can be tried together. Opening the page asks the shared appointments bloc to load, the status
 * line follows the states the bloc emits, and the button asks it for a refresh. The page keeps no
 * state of its own.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { BlocBuilder, useBloc } from '@/core/bloc';
import { SwitchCalendarSync } from '@/features/settings/view/SwitchCalendarSync';
import { AppointmentsBloc } from '@/session/appointments/appointments-bloc';
import { InitialAppointmentsLoading, RefreshAppointments } from '@/session/appointments/appointments-event';
import { ListAppointments } from '@/session/appointments/appointments-state';

/**
 * Test page of the demo build: the calendar-sync row and a refresh of the appointment lists, for the
 * signed-in patient, until the settings screen shows the row.
 */
export function CalendarSyncTestPage() {
  const appointments = useBloc(AppointmentsBloc);
  // The event is added in an effect because adding it while rendering would send it again on every
  // render. It is sent again only if the bloc instance changes.
  useEffect(() => {
    appointments.add(new InitialAppointmentsLoading());
  }, [appointments]);

  // The status role lets screen readers announce the text when it changes. Until the state is a
  // `ListAppointments` there is no list to count; after that, the number is the length of
  // `upcoming.items`.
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
        Calendar sync
      </Typography>
      <SwitchCalendarSync />
      <BlocBuilder
        bloc={appointments}
        builder={(state) => (
          <Typography role="status">
            {state instanceof ListAppointments
              ? `${state.upcoming.items.length} upcoming appointments`
              : 'Loading appointments'}
          </Typography>
        )}
      />
      <Button variant="contained" onClick={() => appointments.add(new RefreshAppointments(true))}>
        Refresh appointments
      </Button>
    </Box>
  );
}
