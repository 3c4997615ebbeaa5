import { ErrorAppointments, ListAppointments, LoadingRefresh } from '../bloc/appointments-state';
import { PaginationArgumentsModel } from '../models/pagination-arguments-model';
import { FakeAppointmentsBloc } from './appointments-view.fixture';
import { refreshAppointments } from './refresh-appointments';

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
