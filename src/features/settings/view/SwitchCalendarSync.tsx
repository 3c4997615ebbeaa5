import Box from '@mui/material/Box';
import { BlocBuilder, BlocListener, BlocProvider, useBloc } from '@/core/bloc';
import { locator } from '@/core/locator';
import { UserPreferencesCacheService } from '@/data/cache/user-preferences-cache-service';
import { localeInstance } from '@/l10n/localizations-service';
import { AnalyticsHelper, ButtonsName } from '@/lib/analytics-helper';
import { deviceCalendarToken } from '@/platform/calendar';
import { AppointmentsBloc } from '@/session/appointments/appointments-bloc';
import { AuthBloc } from '@/session/auth/auth-bloc';
import { IconAppointments } from '@/ui/icons';
import { TitleSwitch } from '@/ui/title-switch/TitleSwitch';
import { AutoSyncCalendarState, ChangeSwitch, SyncCalendarBloc } from '../bloc/sync-calendar-bloc';
import { handleSyncListener } from './handle-sync-listener';

/** The settings row of the automatic calendar sync, for the signed-in patient; none without a calendar. */
export function SwitchCalendarSync() {
  const patientId = useBloc(AuthBloc).state.patient.id;
  const calendar = locator.get(deviceCalendarToken);
  if (!calendar.canSync) return null;
  return (
    <BlocProvider
      lazy
      of={SyncCalendarBloc}
      create={() =>
        new SyncCalendarBloc({
          patientId,
          preferences: new UserPreferencesCacheService(),
          calendar,
        })
      }
    >
      <SwitchCalendarSyncRow />
    </BlocProvider>
  );
}

function SwitchCalendarSyncRow() {
  const syncCalendar = useBloc(SyncCalendarBloc);
  const appointments = useBloc(AppointmentsBloc);
  return (
    <BlocListener
      bloc={syncCalendar}
      listener={(state) => void handleSyncListener({ syncCalendar, appointments }, state)}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', minHeight: 48 }}>
        <IconAppointments fontSize="small" aria-hidden />
        <BlocBuilder
          bloc={syncCalendar}
          buildWhen={(_previous, next) => next instanceof AutoSyncCalendarState}
          builder={(state) => (
            <TitleSwitch
              title={localeInstance().calendarSyncTitle}
              value={state instanceof AutoSyncCalendarState && state.enabled}
              onChange={(value) => {
                AnalyticsHelper.clickButton(ButtonsName.autoSyncCalendar, value);
                syncCalendar.add(new ChangeSwitch(value));
              }}
            />
          )}
        />
      </Box>
    </BlocListener>
  );
}
