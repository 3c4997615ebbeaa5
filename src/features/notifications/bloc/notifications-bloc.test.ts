import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStore, Boxes } from '@/data/cache/app-store';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { NotificationKeys, NotificationsCacheService } from '@/data/cache/notifications-cache-service';
import { StatusPagination } from '@/domain/appointments/pagination-arguments-model';
import { settled } from '@/test/timing';
import {
  entityOf,
  FakeNotificationsDevice,
  FakeNotificationsServer,
  notificationJson,
} from './notifications.fixture';
import { NotificationsBloc } from './notifications-bloc';
import {
  CheckInitialMessage,
  LoadNotifications,
  LoadNotificationsNextPage,
  MarkAsRead,
  RefreshAfterDispose,
  RefreshNotifications,
} from './notifications-event';
import {
  NotificationsError,
  NotificationsLoading,
  type NotificationsState,
  NotificationsSuccess,
} from './notifications-state';

let server: FakeNotificationsServer;
let device: FakeNotificationsDevice;
let cache: NotificationsCacheService;
let bloc: NotificationsBloc;
let states: NotificationsState[];
let patient: { id: number } | undefined;

function makeBloc(): NotificationsBloc {
  const made = new NotificationsBloc({
    cache,
    repository: server,
    device,
    patients: {
      get patient() {
        return patient;
      },
    },
  });
  made.subscribe((state) => states.push(state));
  return made;
}

function success(): NotificationsSuccess {
  const state = bloc.state;
  if (!(state instanceof NotificationsSuccess)) throw new Error(`Not a list: ${state}`);
  return state;
}

const ids = () => success().list.items.map((item) => item.id);
const range = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_value, index) => from - index);

async function send(event: Parameters<NotificationsBloc['add']>[0]): Promise<void> {
  bloc.add(event);
  await settled();
}

beforeEach(async () => {
  await freshAppStore();
  server = new FakeNotificationsServer(45);
  device = new FakeNotificationsDevice();
  cache = new NotificationsCacheService();
  states = [];
  patient = { id: 1001 };
  vi.useFakeTimers();
  bloc = makeBloc();
});

afterEach(async () => {
  await bloc.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('LoadNotifications', () => {
  it('on a fresh install clears the store, marks it paged and shows the 20 newest', async () => {
    await send(new LoadNotifications(false));
    expect(states[0]).toBeInstanceOf(NotificationsLoading);
    expect(ids()).toEqual(range(45, 26));
    expect(success().list.hasNext).toBe(true);
    expect(success().totalUnread).toBe(45);
    expect(device.badge).toBe(45);
    expect(cache.isNewPagination).toBe(true);
    expect(cache.nextPage).toBe('&page=2');
    expect(cache.notifications).toHaveLength(20);
    expect(server.calls).toEqual(['count', 'page first']);
  });

  it('drops a store from before paging once: unread entries without the flag', async () => {
    await settled(cache.saveNotification(entityOf(notificationJson(99, { read: 0 }))));
    await send(new LoadNotifications(true));
    expect(ids()).not.toContain(99);
    expect(server.calls).toContain('page first');

    // Flagged now: the next load only asks what is new, and an unread entry stays.
    server.records.push(notificationJson(46));
    server.calls.length = 0;
    await send(new LoadNotifications(true));
    expect(server.calls).toEqual([
      'count',
      expect.stringMatching(/^since \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    ]);
    expect(ids()[0]).toBe(46);
  });

  it('keeps an old store of read entries, asking only what is new since it', async () => {
    await settled(cache.saveNotification(entityOf(notificationJson(40, { read: 1 }))));
    await send(new LoadNotifications(true));
    expect(ids()).toEqual([45, 44, 43, 42, 41, 40]);
  });

  it('keeps a page entry without title, and drops one from a delta', async () => {
    server.records = [notificationJson(1, { title: null }), notificationJson(2)];
    await send(new LoadNotifications());
    expect(success().list.items.map((item) => [item.id, item.title])).toEqual([
      [2, 'Title 2'],
      [1, ''],
    ]);

    server.records.push(notificationJson(3, { title: null }), notificationJson(4, { description: '' }));
    server.records.push(notificationJson(5));
    await send(new LoadNotifications(true));
    expect(ids()).toEqual([5, 2, 1]);
    expect(cache.notifications.map((item) => item.id)).toEqual([1, 2, 5]);
  });

  it.each([
    ['a failing count counts the list', true, [0, 0, 1], 2],
    ['a count of 0 clears the badge', false, [1, 1, 1], 0],
  ])('%s', async (_name, failCount, reads, total) => {
    server.records = reads.map((read, index) => notificationJson(index + 1, { read: read as 0 | 1 }));
    server.failCount = failCount;
    await send(new LoadNotifications());
    expect(success().totalUnread).toBe(total);
    expect(device.badge).toBe(total);
  });

  it('shows the error of a failing first page, silent or not, and of a failing delta', async () => {
    server.failPages = true;
    await send(new LoadNotifications(true));
    expect(bloc.state).toEqual(new NotificationsError('Pages are down'));

    server.failPages = false;
    await send(new LoadNotifications());
    server.failDelta = true;
    await send(new LoadNotifications(true));
    expect(bloc.state).toEqual(new NotificationsError('Delta is down'));
  });
});

describe('LoadNotificationsNextPage', () => {
  beforeEach(() => send(new LoadNotifications()));

  it('appends the next page and shows its loading meanwhile, up to the last', async () => {
    bloc.add(new LoadNotificationsNextPage());
    await Promise.resolve();
    expect(success().list.status).toBe(StatusPagination.loading);
    await settled();
    expect(ids()).toEqual(range(45, 6));
    expect(success().list.status).toBeUndefined();
    await send(new LoadNotificationsNextPage());
    expect(ids()).toEqual(range(45, 1));
    expect(success().list.hasNext).toBe(false);
    const asked = server.calls.length;
    await send(new LoadNotificationsNextPage());
    expect(server.calls).toHaveLength(asked);
  });

  it('after a failed page asks again only when forced', async () => {
    server.failPages = true;
    await send(new LoadNotificationsNextPage());
    expect(success().list.status).toBe(StatusPagination.error);
    expect(ids()).toEqual(range(45, 26));

    server.failPages = false;
    const asked = server.calls.length;
    await send(new LoadNotificationsNextPage());
    expect(server.calls).toHaveLength(asked);
    await send(new LoadNotificationsNextPage(true));
    expect(ids()).toEqual(range(45, 6));
    expect(success().list.status).toBeUndefined();
  });

  it('lists every id once after page 3 and a delta that repeats a pushed-down entry', async () => {
    await send(new LoadNotificationsNextPage());
    // Two new ones push the list down while the patient scrolls: page 3 repeats two of page 2.
    server.records.push(notificationJson(46), notificationJson(47));
    await send(new LoadNotificationsNextPage());
    expect(ids()).toEqual(range(45, 1));
    await send(new LoadNotifications(true));
    expect(ids()).toEqual(range(47, 1));
    expect(new Set(ids()).size).toBe(ids().length);
  });
});

describe('RefreshNotifications', () => {
  it('merges what is new into the cached rows, keeping the oldest row', async () => {
    await send(new LoadNotifications());
    server.records.push(notificationJson(46, { title: 'Fresh' }));
    server.records.find((record) => record.id === 30)!.title = 'Changed';
    await send(new RefreshNotifications());
    expect(ids()).toEqual(range(46, 26));
    expect(success().list.items.find((item) => item.id === 30)?.title).toBe('Changed');
    expect(server.calls.at(-1)).toBe(`since ${notificationJson(26).created}`);
  });

  it('with an empty store loads the first page as a first load does', async () => {
    await send(new RefreshNotifications());
    expect(ids()).toEqual(range(45, 26));
    expect(cache.isNewPagination).toBe(true);
  });
  it.each([
    ['its rows', 45, 'Delta is down'],
    ['its empty view', 0, 'Pages are down'],
  ])('that fails keeps %s on screen and answers the pull why', async (_case, count, message) => {
    server.records.splice(count);
    await send(new LoadNotifications());
    const shown = success();
    server.failDelta = true;
    server.failPages = true;
    const done = vi.fn();

    await send(new RefreshNotifications(done));

    expect(bloc.state).toBe(shown);
    expect(done.mock.calls).toEqual([[message]]);
  });

  it('that fails with nothing shown shows the error', async () => {
    server.failPages = true;
    const done = vi.fn();

    await send(new RefreshNotifications(done));

    expect(bloc.state).toEqual(new NotificationsError('Pages are down'));
    expect(done.mock.calls).toEqual([[undefined]]);
  });
});

describe('MarkAsRead', () => {
  beforeEach(() => send(new LoadNotifications()));

  it('marks the store read, cancels the matching tray entries and zeroes the total and badge', async () => {
    const linked = notificationJson(45, { entity_id: 42, entity_type: 'appointment' });
    await settled(cache.saveNotification(entityOf(linked)));
    device.tray = [
      { id: 1, payload: JSON.stringify({ entity_type: 'appointment', entity_id: '42', extra: 'x' }) },
      { id: 2, payload: JSON.stringify({ entity: 'appointment', entity_id: '43' }) },
      { id: 3, payload: JSON.stringify({ talkjs: '{}' }) },
      { id: 4 },
    ];
    await send(new MarkAsRead());
    expect(server.markedFor).toEqual([1001]);
    expect(device.cancelled).toEqual([1]);
    expect(success().totalUnread).toBe(0);
    expect(device.badge).toBe(0);
    expect(cache.notifications.every((item) => item.read)).toBe(true);
    // The rows on screen keep their dots until the list is built from the store again.
    expect(success().list.items.some((item) => !item.read)).toBe(true);
    await send(new RefreshAfterDispose());
    expect(success().list.items.every((item) => item.read)).toBe(true);
  });

  it('only logs a failure: flags, total and badge stay', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    server.failMarkRead = true;
    await send(new MarkAsRead());
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Error markRead Mark failed'));
    expect(success().totalUnread).toBe(45);
    expect(device.badge).toBe(45);
    expect(cache.notifications.some((item) => !item.read)).toBe(true);
  });

  it('sends patient 0 when no patient is cached', async () => {
    patient = undefined;
    await send(new MarkAsRead());
    expect(server.markedFor).toEqual([0]);
  });
});

describe('CheckInitialMessage', () => {
  it('routes the opening push once over three checks, and a different one again', async () => {
    device.opening = { messageId: 'm-1', data: { entity_type: 'appointment', entity_id: '7' } };
    for (let check = 0; check < 3; check += 1) await send(new CheckInitialMessage());
    expect(device.routed).toEqual([{ entity_type: 'appointment', entity_id: '7' }]);
    device.opening = { messageId: 'm-2', data: { entity_type: 'book' } };
    await send(new CheckInitialMessage());
    expect(device.routed).toHaveLength(2);
  });
});

it('keeps the watermark and cursor in the preferences box', async () => {
  await send(new LoadNotifications());
  const preferences = appStore.box(Boxes.userPreferences);
  expect(preferences.get(NotificationKeys.nextPage)).toBe('&page=2');
  expect(cache.lastCreatedAt?.getTime()).toBe(entityOf(notificationJson(45)).created.getTime());
});
