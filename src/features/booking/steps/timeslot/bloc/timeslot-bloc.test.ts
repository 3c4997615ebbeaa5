import { NoInternetConnectionException, ServerErrorException } from '@/data/api/exceptions';
import { NetworkResponse, SimpleResponse } from '@/data/api/network-response';
import type { TimeslotQuery } from '@/data/repositories/timeslot-repository';
import { CarePlanEntity } from '@/domain/catalogue/care-plan-entity';
import type { TimeslotsResponse } from '@/domain/wire/timeslot-models';
import { TimeslotsStatus } from '@/features/booking/bloc/booking-enums';
import { TimeslotEntity } from '../timeslot-entity';
import {
  brokeToDayTime,
  filterByDate,
  LoadingFullMonth,
  LoadingSelectedTimeslots,
  NewBlackOutDates,
  TimeslotBloc,
  type TimeslotState,
  TimeslotsListState,
  UpdateCareOfPlan,
  UpdateGlobalLimit,
} from './timeslot-bloc';

type Answer = NetworkResponse<TimeslotsResponse>;

const wire = (id: number, start: string, extra: Partial<{ end: string; type: string }> = {}) => ({
  id,
  start,
  end: extra.end ?? start.replace(/:00:00$/, ':45:00'),
  practitioner_id: 2,
  title: start.slice(11, 16),
  resource_id: 21,
  type: extra.type ?? null,
});
const answer = (available: ReturnType<typeof wire>[], unavailable: string[] = []): Answer =>
  NetworkResponse.success({ available, unavailable } as unknown as TimeslotsResponse);
const slot = (id: number, start: string, end = `${start.slice(0, 11)}23:59:00`) =>
  new TimeslotEntity({ id, start, end, title: start.slice(11, 16) });

const plan = (fields: Partial<ConstructorParameters<typeof CarePlanEntity>[0]> = {}) =>
  new CarePlanEntity({
    id: 31,
    active: true,
    startDate: '2026-01-10',
    rescheduleLimit: 5,
    excludedAppointmentTypeIds: [],
    ...fields,
  });

/** A repository whose answers the test releases one by one; an aborted request answers as the client does. */
function fakeRepository(plans: SimpleResponse<readonly CarePlanEntity[]> = SimpleResponse.data([])) {
  const calls: { query: TimeslotQuery; resolve: (answer: Answer) => void }[] = [];
  const repository = {
    getTimeslots: vi.fn(
      (query: TimeslotQuery) =>
        new Promise<Answer>((resolve) => {
          calls.push({ query, resolve });
          query.cancelToken?.addEventListener('abort', () =>
            resolve(NetworkResponse.error(null, 'Something went wrong. Please try again.')),
          );
        }),
    ),
    getCareOfPlans: vi.fn(async () => plans),
  };
  return { repository, calls };
}

function makeBloc(
  options: {
    isReschedule?: boolean;
    globalLimit?: number;
    cached?: CarePlanEntity[];
    plans?: SimpleResponse<readonly CarePlanEntity[]>;
  } = {},
) {
  const { repository, calls } = fakeRepository(options.plans);
  const bloc = new TimeslotBloc({
    appointmentTypeId: 7,
    isReschedule: options.isReschedule ?? false,
    globalLimit: options.globalLimit,
    locationId: 1,
    practitionerId: 2,
    repository,
    carePlans: { carePlans: options.cached ?? [] },
  });
  const states: TimeslotState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, calls, repository };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const lists = (states: TimeslotState[]) => states.filter((state) => state instanceof TimeslotsListState);
const day = (text: string) => new Date(`${text}T10:00:00`);

describe('a day answer', () => {
  it.each([
    ['11:59', 'morning'],
    ['12:00', 'afternoon'],
    ['16:59', 'afternoon'],
    ['17:00', 'evening'],
    ['00:00', 'morning'],
    ['23:30', 'evening'],
  ] as const)('puts a slot starting at %s in the %s', (time, part) => {
    const parts = brokeToDayTime([slot(1, `2026-04-20 ${time}:00`)]);
    expect(parts[part].map((entry) => entry.id)).toEqual([1]);
  });

  it('keeps only the day asked for, one slot per start and end at the first one’s place, each part by start', () => {
    const kept = filterByDate(
      [
        slot(1, '2026-04-20 10:00:00', '2026-04-20 10:45:00'),
        slot(2, '2026-04-19 09:00:00'),
        slot(3, '2026-04-20 08:00:00', '2026-04-20 08:45:00'),
        slot(4, '2026-04-20 10:00:00', '2026-04-20 10:45:00'),
        slot(5, '2026-04-21 08:00:00'),
      ],
      '2026-04-20',
    );
    expect(kept.map((entry) => entry.id)).toEqual([4, 3]);
    expect(brokeToDayTime(kept).morning.map((entry) => entry.id)).toEqual([3, 4]);
  });
});

describe('loading a day', () => {
  it('shows the loading state, then the day split into its parts, and announces the unavailable days', async () => {
    const { bloc, states, calls } = makeBloc();
    bloc.add(new LoadingSelectedTimeslots(day('2026-04-20'), false, true));
    expect(states.at(-1)).toBe(TimeslotsListState.loading);
    expect(calls[0]?.query).toMatchObject({ start: '2026-04-20', end: '2026-04-20', locationId: 1 });
    calls[0]?.resolve(
      answer(
        [wire(1, '2026-04-20 17:00:00'), wire(2, '2026-04-21 09:00:00'), wire(3, '2026-04-20 09:00:00')],
        ['2026-04-22'],
      ),
    );
    await settle();
    const shown = states.at(-1) as TimeslotsListState;
    expect(shown.status).toBe(TimeslotsStatus.success);
    expect(
      [shown.morning, shown.afternoon, shown.evening].map((part) => part.map((entry) => entry.id)),
    ).toEqual([[3], [], [1]]);
    expect(states.find((state) => state instanceof NewBlackOutDates)).toEqual(
      new NewBlackOutDates([new Date(2026, 3, 22)]),
    );
  });

  it('skips the day loaded last unless forced', async () => {
    const { bloc, calls } = makeBloc();
    bloc.add(new LoadingSelectedTimeslots(day('2026-04-20'), false, true));
    bloc.add(new LoadingSelectedTimeslots(new Date(2026, 3, 20, 18), false, true));
    expect(calls).toHaveLength(1);
    bloc.add(new LoadingSelectedTimeslots(day('2026-04-20'), true, true));
    expect(calls).toHaveLength(2);
  });

  it('never shows day A, nor an error for it, once day B was asked for with a cancel', async () => {
    const { bloc, states, calls } = makeBloc();
    bloc.add(new LoadingSelectedTimeslots(day('2026-04-20'), true, true));
    bloc.add(new LoadingSelectedTimeslots(day('2026-04-21'), true, true));
    expect(calls[0]?.query.cancelToken?.aborted).toBe(true);
    calls[1]?.resolve(answer([wire(9, '2026-04-21 09:00:00')]));
    calls[0]?.resolve(answer([wire(1, '2026-04-20 09:00:00')]));
    await settle();
    const shown = lists(states);
    expect(shown.filter((state) => state.status === TimeslotsStatus.error)).toEqual([]);
    expect(shown.at(-1)?.morning.map((entry) => entry.id)).toEqual([9]);
  });

  it('drops an older answer that could not be cancelled when it arrives last', async () => {
    const { bloc, states, calls } = makeBloc();
    bloc.add(new LoadingSelectedTimeslots(day('2026-04-20'), true, false));
    bloc.add(new LoadingSelectedTimeslots(day('2026-04-21'), true, false));
    expect(calls[0]?.query.cancelToken?.aborted).toBe(false);
    calls[1]?.resolve(answer([wire(9, '2026-04-21 09:00:00')]));
    await settle();
    calls[0]?.resolve(answer([wire(1, '2026-04-20 09:00:00')]));
    await settle();
    expect((states.at(-1) as TimeslotsListState).morning.map((entry) => entry.id)).toEqual([9]);
  });

  const serverError = (text: string) =>
    NetworkResponse.serverError<TimeslotsResponse>(
      new ServerErrorException(new Error(text), { errorMessage: text }),
    );

  it.each([
    [
      'an error answer naming the client’s cancel',
      NetworkResponse.error<TimeslotsResponse>(null, 'CanceledError: canceled'),
      undefined,
    ],
    [
      'an error answer saying the request was cancelled',
      NetworkResponse.error<TimeslotsResponse>(null, 'request cancelled'),
      undefined,
    ],
    ['a server error naming the cancel', serverError('request cancelled'), undefined],
    ['an error answer', NetworkResponse.error<TimeslotsResponse>(422, 'Location closed'), 'Location closed'],
    ['a server error', serverError('Practice not found'), 'Practice not found'],
  ])('treats %s', async (_name, failure, message) => {
    const { bloc, states, calls } = makeBloc();
    bloc.add(new LoadingSelectedTimeslots(day('2026-04-20'), true, true));
    calls[0]?.resolve(failure);
    await settle();
    const last = states.at(-1) as TimeslotsListState;
    if (message === undefined) expect(last).toBe(TimeslotsListState.loading);
    else expect(last).toEqual(new TimeslotsListState(TimeslotsStatus.error, [], [], [], message));
  });

  it('always shows a lost connection, whatever its text', async () => {
    const { bloc, states, calls } = makeBloc();
    bloc.add(new LoadingSelectedTimeslots(day('2026-04-20'), true, true));
    const exception = new NoInternetConnectionException();
    calls[0]?.resolve(NetworkResponse.noInternet(exception));
    await settle();
    expect(states.at(-1)).toEqual(
      new TimeslotsListState(TimeslotsStatus.error, [], [], [], exception.patientMessage),
    );
  });

  it('emits nothing once closed', async () => {
    const { bloc, states, calls } = makeBloc();
    bloc.add(new LoadingSelectedTimeslots(day('2026-04-20'), true, false));
    const before = states.length;
    await bloc.close();
    calls[0]?.resolve(answer([wire(1, '2026-04-20 09:00:00')]));
    await settle();
    expect(states).toHaveLength(before);
  });
});

describe('loading a month', () => {
  it.each([
    ['from the month start', new Date(2026, 3, 20), true, '2026-04-01', '2026-05-01'],
    ['from the day itself', new Date(2026, 3, 20), false, '2026-04-20', '2026-05-01'],
    ['across the year end', new Date(2024, 11, 20), false, '2024-12-20', '2025-01-01'],
  ])('asks %s to the next month’s first day', (_name, date, fromStart, start, end) => {
    const { bloc, calls } = makeBloc();
    bloc.add(new LoadingFullMonth(date, false, fromStart));
    expect(calls[0]?.query).toMatchObject({ start, end });
    expect(calls[0]?.query.cancelToken).toBeUndefined();
  });

  it('keeps the unavailable days of every month, each once, and then loads the first day', async () => {
    const { bloc, states, calls } = makeBloc();
    bloc.add(new LoadingFullMonth(new Date(2026, 3, 20), true, true));
    calls[0]?.resolve(answer([], ['2026-04-22', '2026-04-25']));
    await settle();
    expect(calls[1]?.query).toMatchObject({ start: '2026-04-20', end: '2026-04-20' });
    bloc.add(new LoadingFullMonth(new Date(2026, 4, 1), false, false));
    calls[2]?.resolve(answer([], ['2026-04-25', '2026-05-03']));
    await settle();
    const blackout = states.filter((state) => state instanceof NewBlackOutDates).at(-1);
    expect(blackout?.dates.map((date) => date.getDate())).toEqual([22, 25, 3]);
  });

  it('asks a loaded month only once, and a failed one again', async () => {
    const { bloc, calls } = makeBloc();
    bloc.add(new LoadingFullMonth(new Date(2026, 3, 20), false, false));
    calls[0]?.resolve(NetworkResponse.error(500, 'Down'));
    await settle();
    bloc.add(new LoadingFullMonth(new Date(2026, 3, 21), false, false));
    calls[1]?.resolve(answer([]));
    await settle();
    bloc.add(new LoadingFullMonth(new Date(2026, 3, 22), false, false));
    expect(calls).toHaveLength(2);
  });

  it.each([
    [true, [new TimeslotsListState(TimeslotsStatus.error, [], [], [], 'Down')]],
    [false, []],
  ])('shows a failed month only for the first one (first: %s)', async (isFirst, shown) => {
    const { bloc, states, calls } = makeBloc();
    bloc.add(new LoadingFullMonth(new Date(2026, 3, 20), isFirst, false));
    calls[0]?.resolve(NetworkResponse.error(500, 'Down'));
    await settle();
    expect(lists(states)).toEqual(shown);
  });
});

describe('the reschedule limit on the first month', () => {
  it('announces a cached active plan and still asks for the month', async () => {
    const { bloc, states, calls, repository } = makeBloc({
      isReschedule: true,
      globalLimit: 14,
      cached: [plan({ id: 3, startDate: '2025-01-01', rescheduleLimit: 9 }), plan()],
    });
    bloc.add(new LoadingFullMonth(new Date(2026, 3, 20), true, false));
    await settle();
    expect(states[0]).toEqual(new UpdateCareOfPlan(plan()));
    expect(repository.getCareOfPlans).not.toHaveBeenCalled();
    calls[0]?.resolve(answer([], ['2026-04-23']));
    await settle();
    expect(calls[0]?.query).toMatchObject({ start: '2026-04-20', end: '2026-05-01' });
    expect(bloc.loadedMonths).toEqual(['2026-04']);
    expect(states.some((state) => state instanceof NewBlackOutDates && state.dates.length === 1)).toBe(true);
  });

  it.each([
    ['plans fetched with one for the type', SimpleResponse.data([plan()]), new UpdateCareOfPlan(plan())],
    [
      'plans fetched that all exclude the type',
      SimpleResponse.data([plan({ excludedAppointmentTypeIds: [7] })]),
      new UpdateGlobalLimit(14),
    ],
    ['no plan at all', SimpleResponse.data<readonly CarePlanEntity[]>([]), new UpdateGlobalLimit(14)],
    ['a failed fetch', SimpleResponse.error<readonly CarePlanEntity[]>('Offline'), new UpdateGlobalLimit(14)],
  ])('without cached plans: %s', async (_name, plans, announced) => {
    const { bloc, states, calls } = makeBloc({ isReschedule: true, globalLimit: 14, plans });
    bloc.add(new LoadingFullMonth(new Date(2026, 3, 20), true, false));
    await settle();
    expect(states[0]).toEqual(announced);
    expect(calls).toHaveLength(1);
  });

  it('announces the practice limit when no cached plan applies, and nothing outside a reschedule', async () => {
    const reschedule = makeBloc({ isReschedule: true, globalLimit: 14, cached: [plan({ active: false })] });
    reschedule.bloc.add(new LoadingFullMonth(new Date(2026, 3, 20), true, false));
    await settle();
    expect(reschedule.states[0]).toEqual(new UpdateGlobalLimit(14));

    const booking = makeBloc({ globalLimit: 14, cached: [plan()] });
    booking.bloc.add(new LoadingFullMonth(new Date(2026, 3, 20), true, false));
    await settle();
    expect(booking.states).toEqual([]);
    expect(booking.calls).toHaveLength(1);
  });
});
