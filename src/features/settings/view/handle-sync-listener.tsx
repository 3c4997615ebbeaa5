import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { RefreshAppointments } from '@/session/appointments/appointments-event';
import { showErrorSnackBar } from '@/ui/custom-snackbars/custom-snackbars';
import {
  AutoSyncCalendarState,
  ErrorMessageState,
  ListCalendarsDialog,
  SelectCalendar,
  type SyncCalendarBloc,
  type SyncCalendarState,
} from '../bloc/sync-calendar-bloc';
import { CalendarSelectDialog } from './CalendarSelectDialog';

export interface SyncListenerTargets {
  readonly syncCalendar: Pick<SyncCalendarBloc, 'add'>;
  readonly appointments: { add(event: RefreshAppointments): void };
}

/** What a new calendar-sync state makes happen: the choice dialog, the error, the appointments written. */
export async function handleSyncListener(
  targets: SyncListenerTargets,
  state: SyncCalendarState,
): Promise<void> {
  if (state instanceof ListCalendarsDialog) {
    await locator
      .get(NavigationService)
      .showDialog(
        <CalendarSelectDialog
          calendars={state.calendars}
          onChoose={(calendar) => targets.syncCalendar.add(new SelectCalendar(calendar.id, state.value))}
        />,
      );
  } else if (state instanceof ErrorMessageState) {
    await showErrorSnackBar(state.message);
  } else if (state instanceof AutoSyncCalendarState && state.enabled) {
    targets.appointments.add(new RefreshAppointments(false));
  }
}
