/*
 * Drives an appointments bloc against a fake server, a faked clock and a fresh store, and checks
 * the lists, messages, stored data and calendar events that come out. A typical test fills the
 * server, sends events and then compares the current state, the recorded states or the server's
 * call log. Server, device, bloc and record are rebuilt before each test; some groups also load
 * once and empty the record, so that only later states count. The splitting rules are also tested
 * directly on plain lists. The timer tests move the clock by hand and state how many intervals may
 * stay pending.
 */
import { addMinutes } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimpleResponse } from '@/data/api/network-response';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import type { AppointmentEntity } from '@/domain/appointments/appointment-entity';
import { AppointmentStatus } from '@/domain/appointments/appointment-status';
import { PaginationArgumentsModel, StatusPagination } from '@/domain/appointments/pagination-arguments-model';
import { AppSettings } from '@/domain/practice-settings/app-settings';
import { localeInstance } from '@/l10n/localizations-service';
import { settled, settledLeaving } from '@/test/timing';
import {
  appointment,
  appointmentsBlocOf,
  deviceOf,
  FakeAppointmentsServer,
  HIDDEN_TYPE_ID,
  NOW,
  otherPatient,
  patient,
  recordStates,
  records,
} from './appointments.fixture';
import type { AppointmentsBloc } from './appointments-bloc';
import {
  CancelPeriodicChecker,
  InitialAppointmentsLoading,
  LoadNextHistoricalPage,
  LoadNextUpcomingPage,
  RefreshAppointments,
  StartPeriodicChecker,
  StartPeriodicCheckForDeletingFromCalendar,
} from './appointments-event';
import {
  type AppointmentsState,
  ErrorAppointments,
  ListAppointments,
  LoadingAppointments,
  LoadingRefresh,
} from './appointments-state';
import { splitAppointments } from './split-appointments';

const { processed, arrived, cancelled, missed, deleted, unknown } = AppointmentStatus;

let server: FakeAppointmentsServer;
let device: ReturnType<typeof deviceOf>;
let bloc: AppointmentsBloc;
let states: AppointmentsState[];

function ids(list: PaginationArgumentsModel<AppointmentEntity>): number[] {
  return list.items.map((item) => item.id);
}

function lastList(): ListAppointments {
  const state = bloc.state;
  if (!(state instanceof ListAppointments)) throw new Error(`Not listed: ${state}`);
  return state;
}

/**
 * Adds one event and waits until the work it began has run out. A test that needs two events in
 * flight calls bloc.add for the first and send for the second.
 */
async function send(event: Parameters<AppointmentsBloc['add']>[0]): Promise<void> {
  bloc.add(event);
  await settled();
}

/**
 * Must run before the load whose calendar events a test expects: events are set up while the lists
 * are split, and only if automatic sync is on at that moment.
 */
async function syncCalendarOn(): Promise<void> {
  await settled(device.preferences.changeCalendarSync(patient.id, true));
  await settled(device.preferences.selectCalendar(patient.id, 'calendar-home'));
}

beforeEach(async () => {
  // Only the date and the intervals are faked while the store is set up, so any timeout it relies
  // on still runs for real; with every timer faked the await could wait for one that nobody
  // advances.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: NOW });
  await freshAppStore();
  // From here every timer is faked, the store's included, so that a test can run its pending work out.
  vi.useFakeTimers({ now: NOW });
  server = new FakeAppointmentsServer();
  device = deviceOf();
  bloc = newBloc();
  // Records the first bloc only: a test that swaps in another through newBloc has to read
  // bloc.state, since states no longer grows.
  states = recordStates(bloc);
});

/**
 * Builds over the current server and device, so a second call acts as a restart of the app: a new
 * bloc without lists over a store that is still filled.
 */
function newBloc(): AppointmentsBloc {
  return appointmentsBlocOf(server, device);
}

afterEach(async () => {
  // Closed before the real timers return, because the intervals it clears were made by the faked
  // setInterval. Tests that replace or close the bloc themselves rely on this closing the current
  // one, even a second time.
  await bloc.close();
  vi.useRealTimers();
});

describe('the first load', () => {
  beforeEach(() => {
    // startsIn counts minutes from NOW: the first begins in an hour, the second began a day ago
    // and is processed, so each list gets exactly one.
    server.appointments = [
      appointment(1, { startsIn: 60 }),
      appointment(2, { startsIn: -24 * 60, status: processed }),
    ];
  });

  it('shows the upcoming page with the past list loading, then both pages', async () => {
    await send(new RefreshAppointments(true));

    expect(states.map((state) => state.constructor.name)).toEqual([
      'LoadingRefresh',
      'ListAppointments',
      'ListAppointments',
    ]);
    const [, first, both] = states as [LoadingRefresh, ListAppointments, ListAppointments];
    expect([ids(first.upcoming), ids(first.historical), first.historical.status]).toEqual([
      [1],
      [],
      StatusPagination.loading,
    ]);
    expect([ids(both.upcoming), ids(both.historical), both.historical.status]).toEqual([[1], [2], undefined]);
    expect(device.appointments.appointments.map((item) => item.id)).toEqual([1, 2]);
  });

  it('starts from the loading view when a screen opens, and does nothing while lists are shown', async () => {
    await send(new InitialAppointmentsLoading());
    expect(states[0]).toBeInstanceOf(LoadingAppointments);
    const calls = server.calls.length;

    await send(new InitialAppointmentsLoading());

    expect(server.calls.length).toBe(calls);
  });

  it.each([
    ['upcoming only', 3, 1, true, false],
    ['past only', 1, 3, false, true],
    ['both', 3, 3, true, true],
  ])(
    'tells each list whether a further page exists (%s)',
    async (_name, upcoming, past, upcomingNext, pastNext) => {
      // Two per page against three or one appointments: three leave a second page and a stored
      // cursor, one fits the first page and leaves none.
      server.pageSize = 2;
      server.appointments = [
        ...Array.from({ length: upcoming }, (_, index) =>
          appointment(10 + index, { startsIn: 60 * (index + 1) }),
        ),
        ...Array.from({ length: past }, (_, index) =>
          appointment(20 + index, { startsIn: -60 * 24 * (index + 1), status: processed }),
        ),
      ];

      await send(new RefreshAppointments(true));

      expect([lastList().upcoming.hasNext, lastList().historical.hasNext]).toEqual([upcomingNext, pastNext]);
    },
  );

  it('shows the server message when the first page fails, and reads no past page', async () => {
    server.failing.add('upcoming');

    await send(new InitialAppointmentsLoading());

    expect(bloc.state).toEqual(new ErrorAppointments('The server failed'));
    expect(server.calls.map((call) => call.call)).toEqual(['upcoming']);
  });

  it.each([
    ['a screen opening', new InitialAppointmentsLoading(), [LoadingAppointments, ErrorAppointments]],
    ['a pull to refresh', new RefreshAppointments(true), [ErrorAppointments]],
    ['a silent refresh', new RefreshAppointments(false), []],
  ])('without a cached patient, %s asks nothing of the server', async (_name, event, expected) => {
    device.patients.patient = undefined;

    await send(event);

    // The missing patient is noticed before LoadingRefresh would be emitted, so a pull goes
    // straight to the error. The screen opening has already emitted its own loading state, and a
    // silent refresh stays silent.
    expect(states.map((state) => state.constructor)).toEqual(expected);
    if (expected.length > 0)
      expect(bloc.state).toEqual(new ErrorAppointments(localeInstance().wrongException));
    expect(server.calls).toEqual([]);
  });
});

describe('next pages', () => {
  beforeEach(async () => {
    // Three appointments at two per page leave ids 1 and 2 listed and page 2 as the upcoming
    // cursor; there is no past appointment, so no past cursor is stored.
    server.pageSize = 2;
    server.appointments = [1, 2, 3].map((id) => appointment(id, { startsIn: 60 * id }));
    await send(new RefreshAppointments(true));
    // Emptied in place, not reassigned, so that the recorder keeps filling the array the tests
    // read.
    states.length = 0;
  });

  it('adds the next upcoming page to what is shown, then reports no further page', async () => {
    await send(new LoadNextUpcomingPage());

    expect(states[0]).toEqual(lastListWith(states[0], StatusPagination.loading));
    expect([ids(lastList().upcoming), lastList().upcoming.hasNext]).toEqual([[1, 2, 3], false]);
    expect(server.calls.at(-1)).toEqual({ call: 'upcoming', page: '&page=2' });
  });

  it('marks only the failing list, keeping its items', async () => {
    server.failing.add('upcoming');

    await send(new LoadNextUpcomingPage());

    expect([ids(lastList().upcoming), lastList().upcoming.status, lastList().historical.status]).toEqual([
      [1, 2],
      StatusPagination.error,
      undefined,
    ]);
  });

  it('does nothing for a list without a stored cursor', async () => {
    const calls = server.calls.length;

    await send(new LoadNextHistoricalPage());

    expect([states, server.calls.length]).toEqual([[], calls]);
  });
});

function lastListWith(state: AppointmentsState | undefined, status: StatusPagination): ListAppointments {
  if (!(state instanceof ListAppointments)) throw new Error('Not listed');
  return new ListAppointments(
    new PaginationArgumentsModel(state.upcoming.items, true, status),
    state.historical,
  );
}

describe('reloads over a filled store', () => {
  beforeEach(async () => {
    // One per page: id 1 is stored, id 2 is known to the server only, and the upcoming cursor
    // points to page 2. The filled store is what sends later silent refreshes down the delta path
    // and pulls down the full one.
    server.pageSize = 1;
    server.appointments = [appointment(1, { startsIn: 60 }), appointment(2, { startsIn: 120 })];
    await send(new RefreshAppointments(true));
    states.length = 0;
  });

  it('drops in a full refresh what the server no longer returns, and clears both cursors', async () => {
    expect(device.appointments.nextPageUpcoming).toBe('&page=2');
    server.appointments = [appointment(2, { startsIn: 120 }), appointment(3, { startsIn: 180 })];

    await send(new RefreshAppointments(true));

    expect(states[0]).toBeInstanceOf(LoadingRefresh);
    expect([ids(lastList().upcoming), lastList().upcoming.hasNext, lastList().historical.hasNext]).toEqual([
      [2, 3],
      false,
      false,
    ]);
    expect(device.appointments.appointments.map((item) => item.id)).toEqual([2, 3]);
    expect([device.appointments.nextPageUpcoming, device.appointments.nextPageHistorical]).toEqual([
      undefined,
      undefined,
    ]);
  });

  it('emits nothing when the delta brings no change', async () => {
    await send(new RefreshAppointments(false));
    states.length = 0;

    await send(new RefreshAppointments(false));

    expect(server.calls.at(-1)?.call).toBe('new');
    // The delta still builds and emits lists; the empty record shows that a state equal to the
    // current one is not announced.
    expect(states).toEqual([]);
  });

  it('lays a changed appointment over the stored ones, asking from the watermark', async () => {
    const watermark = device.appointments.lastDate;
    // updatedAgo counts minutes back, so -1 puts the change one minute after NOW, later than the
    // first load.
    server.appointments = [appointment(1, { startsIn: 60, status: cancelled, updatedAgo: -1 })];

    await send(new RefreshAppointments(false));

    // The expected text is local time as year-month-day and hours:minutes:seconds; getMonth counts
    // from zero, hence the added one, and the first eight characters of toTimeString are the clock
    // time.
    expect(server.calls.at(-1)?.since).toBe(
      `${watermark.getFullYear()}-${String(watermark.getMonth() + 1).padStart(2, '0')}-${String(watermark.getDate()).padStart(2, '0')} ${watermark.toTimeString().slice(0, 8)}`,
    );
    expect(lastList().upcoming.items.map((item) => [item.id, item.status])).toEqual([[1, cancelled]]);
    // A delta says nothing about pages, so hasNext comes from the cursor still stored for page 2.
    expect(lastList().upcoming.hasNext).toBe(true);
  });

  it.each([
    ['out of reach', true, [1]],
    ['answering with an error', false, undefined],
  ])(
    'a delta at start-up failing with the server %s hands on the stored lists: %s',
    async (_name, unreachable, shown) => {
      const failure = SimpleResponse.error<readonly AppointmentEntity[]>('No answer', 'dynamic', {
        unreachable,
      });
      vi.spyOn(server, 'getNewAppointments').mockResolvedValue(failure);
      // A new start: the store is filled but nothing is listed yet.
      await bloc.close();
      bloc = newBloc();

      await send(new RefreshAppointments(false));

      const state = bloc.state;
      expect(state).toBeInstanceOf(ErrorAppointments);
      const stored = (state as ErrorAppointments).storedLists;
      // Out of reach, the error carries the stored id 1 and its cursor; a server that did answer
      // yields an error with no lists at all.
      expect(stored && ids(stored.upcoming)).toEqual(shown);
      expect(stored?.upcoming.hasNext).toBe(unreachable ? true : undefined);
    },
  );

  it('keeps the stored lists shown beside a failure when a pull fails too, telling the pull', async () => {
    const unreachable = SimpleResponse.error<readonly AppointmentEntity[]>('No answer', 'dynamic', {
      unreachable: true,
    });
    vi.spyOn(server, 'getNewAppointments').mockResolvedValue(unreachable);
    await bloc.close();
    bloc = newBloc();
    await send(new RefreshAppointments(false));
    const shown = bloc.state;
    // A pull takes the full refresh, so it is the 'all' read that fails here, after LoadingRefresh
    // has covered the earlier error.
    server.failing.add('all');
    const done = vi.fn();

    await send(new RefreshAppointments(true, done));

    expect(bloc.state).toBe(shown);
    expect(done).toHaveBeenCalledWith('The server failed');
  });

  it('keeps a next page that landed while a failing delta ran', async () => {
    type Delta = Awaited<ReturnType<FakeAppointmentsServer['getNewAppointments']>>;
    let answerDelta: (answer: Delta) => void = () => {};
    vi.spyOn(server, 'getNewAppointments').mockImplementationOnce(
      () => new Promise<Delta>((resolve) => (answerDelta = resolve)),
    );
    bloc.add(new RefreshAppointments(false));
    // Next pages do not wait in the queue of the loads, so this one finishes while the delta is
    // still open.
    await send(new LoadNextUpcomingPage());
    expect(ids(lastList().upcoming)).toEqual([1, 2]);

    answerDelta(SimpleResponse.error('No internet'));
    await settled();

    // When the delta started only id 1 was shown. Emitting that remembered state again would drop
    // id 2, so load leaves lists on screen as they are.
    expect(ids(lastList().upcoming)).toEqual([1, 2]);
  });

  it('keeps the lists, the store and cursors when the delta fails, telling no one', async () => {
    const before = lastList();
    server.failing.add('new');
    const done = vi.fn();

    await send(new RefreshAppointments(false, done));

    // The callback is called once with undefined: a silent refresh ends its wait without passing
    // the message on.
    expect([bloc.state, states, done.mock.calls]).toEqual([before, [], [[undefined]]]);
    expect([device.appointments.appointments.length, device.appointments.nextPageUpcoming]).toEqual([
      1,
      '&page=2',
    ]);
  });
});

describe('a reload that fails', () => {
  const upcomingAndPast = () => [
    appointment(1, { startsIn: 60 }),
    appointment(2, { startsIn: -24 * 60, status: processed }),
  ];

  // An empty server leaves the store empty, so the second pull reads first pages again; that is
  // how the last two rows reach a first-page failure although lists, empty ones, are shown.
  it.each([
    ['a full refresh over shown lists', upcomingAndPast, 'all'],
    ['the first upcoming page over empty lists', () => [], 'upcoming'],
    ['the first past page over empty lists', () => [], 'historical'],
  ] as const)('keeps the lists when %s fails, and answers the pull why', async (_case, shown, failing) => {
    server.appointments = shown();
    await send(new RefreshAppointments(true));
    const before = lastList();
    server.failing.add(failing);
    const done = vi.fn();

    await send(new RefreshAppointments(true, done));

    // In the past-page row the upcoming page has already been emitted with the past list loading;
    // the earlier lists must replace that half-finished state.
    expect(bloc.state).toBe(before);
    expect(done.mock.calls).toEqual([['The server failed']]);
  });

  it.each([
    ['the deleted check reloads', () => new RefreshAppointments(false)],
    ['the appointments tab opens', () => new InitialAppointmentsLoading()],
  ])(
    'never replaces the lists of a later load by the failure of a first load that ran beside it (%s)',
    async (_case, second) => {
      server.appointments = upcomingAndPast();
      type Page = Awaited<ReturnType<FakeAppointmentsServer['getUpcomingPaginatedAppointments']>>;
      let answerFirst: (page: Page) => void = () => {};
      vi.spyOn(server, 'getUpcomingPaginatedAppointments').mockImplementationOnce(
        () => new Promise<Page>((resolve) => (answerFirst = resolve)),
      );
      bloc.add(new InitialAppointmentsLoading());
      // Both events share one queue, so the second load starts only after the first has failed. It
      // then finds an error state and an empty store and reads both first pages.
      await send(second());

      // The dashboard's first page fails only now, as the phone goes offline.
      answerFirst(SimpleResponse.error('No internet'));
      await settled();

      const listedFrom = states.findIndex((state) => state instanceof ListAppointments);
      expect(states.slice(listedFrom).filter((state) => !(state instanceof ListAppointments))).toEqual([]);
      expect([ids(lastList().upcoming), ids(lastList().historical)]).toEqual([[1], [2]]);
    },
  );

  it.each([
    ['a screen opening', new InitialAppointmentsLoading()],
    ['a pull to refresh', new RefreshAppointments(true)],
    ['a silent reload', new RefreshAppointments(false)],
  ])('still shows the error for %s with nothing shown', async (_case, event) => {
    server.appointments = upcomingAndPast();
    server.failing.add('upcoming');

    await send(event);

    expect(bloc.state).toEqual(new ErrorAppointments('The server failed'));
  });
});

describe('splitting into upcoming and past', () => {
  const split = (items: AppointmentEntity[], settings?: { viewCancelled: boolean; viewMissed: boolean }) =>
    splitAppointments(items, {
      patientId: patient.id,
      hiddenTypeIds: new Set([HIDDEN_TYPE_ID]),
      settings,
      now: new Date(),
      hasNextUpcoming: false,
      hasNextHistorical: false,
    });
  const placeOf = (item: AppointmentEntity, settings?: { viewCancelled: boolean; viewMissed: boolean }) => {
    const lists = split([item], settings);
    if (lists.upcoming.items.length > 0) return 'upcoming';
    return lists.historical.items.length > 0 ? 'past' : 'neither';
  };

  // The rows are built while tests are collected, before beforeEach sets the clock, so their
  // offsets must count from NOW and not from the running time. The two pending rows mark the
  // border: 29 minutes after the start is still upcoming, 30 is past. A processed one is past even
  // if it starts tomorrow, and without cached settings a missed one is not hidden.
  it.each([
    ['processed tomorrow', appointment(1, { status: processed, startsIn: 24 * 60 }), undefined, 'past'],
    ['pending, started 29 minutes ago', appointment(1, { startsIn: -29 }), undefined, 'upcoming'],
    ['pending, started 30 minutes ago', appointment(1, { startsIn: -30 }), undefined, 'past'],
    ['of a type hidden from patients', appointment(1, { typeId: HIDDEN_TYPE_ID }), undefined, 'neither'],
    ['of another patient', appointment(1, { patientId: otherPatient.id }), undefined, 'neither'],
    ['of unknown status', appointment(1, { status: unknown }), undefined, 'neither'],
    ['deleted', appointment(1, { status: deleted }), undefined, 'neither'],
    [
      'missed, settings hide missed',
      appointment(1, { status: missed }),
      { viewCancelled: true, viewMissed: false },
      'neither',
    ],
    ['missed, no settings cached', appointment(1, { status: missed, startsIn: -3 * 60 }), undefined, 'past'],
    [
      'cancelled, settings hide cancelled',
      appointment(1, { status: cancelled }),
      { viewCancelled: false, viewMissed: true },
      'neither',
    ],
    [
      'cancelled, settings show cancelled',
      appointment(1, { status: cancelled }),
      { viewCancelled: true, viewMissed: false },
      'upcoming',
    ],
  ])('an appointment %s goes to %s', (_name, item, settings, expected) => {
    expect(placeOf(item, settings)).toBe(expected);
  });

  it('orders upcoming earliest first and past latest first', () => {
    const lists = split([
      appointment(1, { startsIn: 300 }),
      appointment(2, { startsIn: 60 }),
      appointment(3, { startsIn: -3000 }),
      appointment(4, { startsIn: -300 }),
    ]);

    // Starts at 60 and 300 minutes give 2 before 1; of the past ones -300 is later than -3000, so
    // 4 comes before 3.
    expect([ids(lists.upcoming), ids(lists.historical)]).toEqual([
      [2, 1],
      [4, 3],
    ]);
  });

  it('lists nothing without a cached patient', () => {
    const lists = splitAppointments([appointment(1)], {
      patientId: undefined,
      hiddenTypeIds: new Set(),
      settings: undefined,
      now: new Date(),
      hasNextUpcoming: false,
      hasNextHistorical: false,
    });
    expect([lists.upcoming.items, lists.historical.items]).toEqual([[], []]);
  });

  it('reads the practice settings of the store through the holder', async () => {
    device.settings.appSettings = new AppSettings({ ...records.settings, viewMissed: false });
    server.appointments = [
      appointment(1, { status: missed, startsIn: -600 }),
      appointment(2, { startsIn: -600, status: processed }),
    ];

    await send(new RefreshAppointments(true));

    expect(ids(lastList().historical)).toEqual([2]);
  });

  it('drops a deleted appointment from the store and removes its event when automatic sync is on', async () => {
    await syncCalendarOn();
    server.appointments = [appointment(1, { startsIn: 60 })];
    await send(new RefreshAppointments(true));
    expect(device.calendar.eventsOf('calendar-home')).toHaveLength(1);

    // The store is filled now, so the silent refresh asks for changes. The deleted appointment
    // arrives as such a change, and the split removes it from the store and the calendar.
    server.appointments = [appointment(1, { startsIn: 60, status: deleted, updatedAgo: -5 })];
    await send(new RefreshAppointments(false));

    expect(device.appointments.appointments).toEqual([]);
    expect(device.calendar.eventsOf('calendar-home')).toEqual([]);
    expect(device.preferences.getEventId(1)).toBeUndefined();
  });
});

describe('the timers', () => {
  it('moves an arrived appointment to the past list within a minute, leaving a pending one', async () => {
    // The border is 30 minutes after the start. One tick later the arrived one stands at 30 and
    // moves, the pending one at 29 and stays.
    server.appointments = [
      appointment(1, { startsIn: -29, status: arrived }),
      appointment(2, { startsIn: -28 }),
    ];
    await send(new RefreshAppointments(true));
    bloc.add(new StartPeriodicChecker());
    // The running ticker is the one timer allowed to remain; waiting for every timer would not
    // end, as an interval renews itself.
    await settledLeaving(1);
    expect(ids(lastList().upcoming)).toEqual([1, 2]);

    // One millisecond short of the first tick: the start is almost 30 minutes ago, and nothing
    // moves before the tick.
    await vi.advanceTimersByTimeAsync(59_999);
    await settledLeaving(1);
    expect(ids(lastList().upcoming)).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(1);
    await settledLeaving(1);

    expect([ids(lastList().upcoming), ids(lastList().historical)]).toEqual([[2], [1]]);
  });

  it('stops moving appointments once the ticker is cancelled', async () => {
    server.appointments = [appointment(1, { startsIn: -29, status: arrived })];
    await send(new RefreshAppointments(true));
    bloc.add(new StartPeriodicChecker());
    await send(new CancelPeriodicChecker());

    // Two minutes bring the start to 31 minutes ago, past the border, so only the missing tick
    // keeps the appointment listed as upcoming.
    await vi.advanceTimersByTimeAsync(120_000);
    await settled();

    expect(ids(lastList().upcoming)).toEqual([1]);
  });

  it('keeps one sweep timer when the sweep is started twice, and removes gone events from the watermark on', async () => {
    await syncCalendarOn();
    server.appointments = [appointment(1, { startsIn: 60 * 24 * 3 })];
    await send(new RefreshAppointments(true));
    server.appointments = [appointment(1, { startsIn: 60 * 24 * 3, status: cancelled, updatedAgo: -10 })];
    bloc.add(new StartPeriodicCheckForDeletingFromCalendar());
    bloc.add(new StartPeriodicCheckForDeletingFromCalendar());
    await settledLeaving(1);
    server.calls.length = 0;

    await vi.advanceTimersByTimeAsync(30 * 60_000);
    await settledLeaving(1);

    // Two timers would have left two calls. The first sweep has no watermark yet and reads
    // everything.
    expect(server.calls).toEqual([{ call: 'all', isForDeleting: true }]);
    expect(device.calendar.eventsOf('calendar-home')).toEqual([]);
    // The watermark is the time of the latest change, NOW plus 10 minutes, not the time of the
    // sweep at plus 30.
    expect(device.appointments.lastDateForDeleting).toEqual(addMinutes(NOW, 10));

    await vi.advanceTimersByTimeAsync(30 * 60_000);
    await settledLeaving(1);
    expect(server.calls.at(-1)).toMatchObject({ call: 'new', isForDeleting: true });
  });

  it('stops both timers when the holder closes', async () => {
    bloc.add(new StartPeriodicChecker());
    bloc.add(new StartPeriodicCheckForDeletingFromCalendar());
    await settledLeaving(2);
    await bloc.close();

    // An interval left behind would keep ticking for a closed bloc. afterEach closes it once more,
    // so closing twice has to work.
    expect(vi.getTimerCount()).toBe(0);
  });
});
