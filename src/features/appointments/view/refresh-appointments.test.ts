import { PaginationArgumentsModel } from '@/domain/appointments/pagination-arguments-model';
import type { RefreshAppointments } from '@/session/appointments/appointments-event';
import {
  ErrorAppointments,
  ListAppointments,
  LoadingRefresh,
} from '@/session/appointments/appointments-state';
import { snackbarSlot } from '@/ui/custom-snackbars/snackbar-slot';
import { FakeAppointmentsBloc } from './appointments-view.fixture';
import { pullToRefreshAppointments, refreshAppointments } from './refresh-appointments';

const lists = new ListAppointments(
  new PaginationArgumentsModel([], false),
  new PaginationArgumentsModel([], false),
);

describe('refreshAppointments', () => {
  it.each([
    ['the lists', lists],
    ['an error', new ErrorAppointments('offline')],
  ])('asks for a full refresh and settles at %s, not at the refresh state', async (_case, end) => {
    const bloc = new FakeAppointmentsBloc();
    let settled = false;
    const refreshing = refreshAppointments(bloc).then(() => {
      settled = true;
    });
    expect(bloc.addedNames()).toEqual(['RefreshAppointments']);
    bloc.show(new LoadingRefresh());
    await Promise.resolve();
    expect(settled).toBe(false);
    bloc.show(end);
    await refreshing;
    expect(settled).toBe(true);
  });
});

describe('pullToRefreshAppointments', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ['tells a failure that kept the lists in an error snackbar', 'offline', [['offline']]],
    ['shows no snackbar after a refresh that worked', undefined, []],
  ])('asks for a full refresh, ends with it and %s', async (_case, failure, snackbars) => {
    const shown = vi.spyOn(snackbarSlot, 'showError').mockResolvedValue();
    const bloc = new FakeAppointmentsBloc();
    let settled = false;
    const refreshing = pullToRefreshAppointments(bloc).then(() => {
      settled = true;
    });
    const [event] = bloc.added as [RefreshAppointments];
    expect([event.isRefresh, settled]).toEqual([true, false]);

    event.onDone?.(failure);
    await refreshing;

    expect(shown.mock.calls).toEqual(snackbars);
  });
});
