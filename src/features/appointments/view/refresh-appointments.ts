import type { StateHolder } from '@/core/bloc';
import { RefreshAppointments } from '@/session/appointments/appointments-event';
import {
  type AppointmentsState,
  ErrorAppointments,
  ListAppointments,
} from '@/session/appointments/appointments-state';
import { tellFailedRefresh } from '@/ui/pull-to-refresh/tell-failed-refresh';

interface AppointmentsHolder extends StateHolder<AppointmentsState> {
  add(event: RefreshAppointments): void;
}

/** A refresh that never answers still lets the spinner go after this long. */
const REFRESH_GIVE_UP_MS = 30_000;

/** A full refresh of the appointment lists, done when the holder next shows lists or an error. */
export function refreshAppointments(bloc: AppointmentsHolder): Promise<void> {
  return new Promise((resolve) => {
    let unsubscribe = () => {};
    const done = () => {
      clearTimeout(timer);
      unsubscribe();
      resolve();
    };
    const timer = setTimeout(done, REFRESH_GIVE_UP_MS);
    unsubscribe = bloc.subscribe((state) => {
      if (state instanceof ListAppointments || state instanceof ErrorAppointments) done();
    });
    bloc.add(new RefreshAppointments(true));
  });
}

/**
 * The patient's pull-to-refresh of the appointment lists: a full refresh, done when it has ended.
 * One that fails over shown lists keeps them and says why in an error snackbar.
 */
export function pullToRefreshAppointments(bloc: Pick<AppointmentsHolder, 'add'>): Promise<void> {
  return tellFailedRefresh(
    () =>
      new Promise((resolve) => {
        const timer = setTimeout(() => resolve(undefined), REFRESH_GIVE_UP_MS);
        bloc.add(
          new RefreshAppointments(true, (failure) => {
            clearTimeout(timer);
            resolve(failure);
          }),
        );
      }),
  );
}
