import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appNotificationRouting,
  isNotificationsPageOpen,
  type NotificationRoutes,
  onSelectNotification,
} from '@/lib/notification-routing';
import { eventually } from '@/test/timing';
import {
  createImageFetch,
  LocalNotificationHelper,
  localNotifications,
  notificationIdOf,
  portRegistry,
  talkJsPortName,
} from './local-notification-helper';
import { LocalPushMessaging } from './local-push-messaging';
import { MemoryNotificationTray } from './memory-notification-tray';

/**
 * Builds the data of a chat push, where "talkjs" is itself JSON text inside the data. `extra` is
 * spread last and replaces whole top-level fields: passing `message` drops the default text, so
 * the caller must repeat it. Two participants make the chat a non-group one, as a group needs more
 * than two.
 */
function chat(conversation: string, text: string, extra: Record<string, unknown> = {}) {
  return {
    title: 'Larkmoor Clinic',
    message: text,
    talkjs: JSON.stringify({
      conversation: { id: conversation, participants: ['me', 'clinic'] },
      sender: { id: 'clinic-1', name: 'Robin' },
      message: { text },
      timestamp: 1_767_000_000_000,
      ...extra,
    }),
  };
}

/**
 * Writes each opened screen as a short text in call order, so one toEqual checks the target, its
 * argument and that nothing else opened. The plain fields are read at call time, which lets a test
 * change the state after the routes are attached. Appointment 42 is the one that counts as cached.
 */
class RecordingRoutes implements NotificationRoutes {
  opened: string[] = [];
  screen = true;
  chatOpen = false;
  detailOpen: string | undefined;
  appointments = new Set<number>([42]);
  refreshes = 0;
  hasScreen = () => this.screen;
  isChatPageOpen = () => this.chatOpen;
  openedAppointmentId = () => this.detailOpen;
  hasAppointment = (id: number) => this.appointments.has(id);
  openChat = (id: string | undefined) => void this.opened.push(`chat ${id}`);
  openAppointment = (id: number) => void this.opened.push(`appointment ${id}`);
  openBooking = (choices: object) => void this.opened.push(`book ${JSON.stringify(choices)}`);
  openNotifications = () => void this.opened.push('notifications');
  refreshNotifications = () => {
    this.refreshes += 1;
  };
}

let helper: LocalNotificationHelper;
let tray: MemoryNotificationTray;
let push: LocalPushMessaging;
let routes: RecordingRoutes;
let images: string[];
let errors: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  helper = new LocalNotificationHelper();
  tray = new MemoryNotificationTray();
  push = new LocalPushMessaging();
  routes = new RecordingRoutes();
  images = [];
  // The spy keeps expected error logs out of the test output and lets tests assert on them.
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  helper.attachRoutes(routes);
  await helper.init({
    tray,
    push,
    // Records each address asked for, so tests can count fetches; an address containing "missing"
    // acts as a picture that could not be loaded.
    fetchImage: async (url) => {
      images.push(url);
      return url.includes('missing') ? undefined : new Uint8Array([1, 2, 3]);
    },
  });
});

afterEach(() => {
  // The port registry is shared by the module, so without dispose a port would stay bound to a
  // finished test's helper.
  helper.dispose();
  isNotificationsPageOpen.value = false;
  vi.restoreAllMocks();
});

/**
 * Map order is insertion order, and writing an existing key keeps its place, so entries come in
 * the order their ids first appeared.
 */
const shown = () => [...tray.notifications.values()];

describe('practice pushes', () => {
  it('shows a titled push on the practice channel, replaces it by message id, and reloads the list', async () => {
    const message = {
      messageId: 'm-1',
      title: 'Reminder',
      body: 'Tomorrow at 10',
      data: { entity_type: 'appointment', entity_id: '42' },
    };
    await helper.onMessage(message);
    // The id is a hash of the message id, so the same "m-1" gives 106193 both times and the second
    // show overwrites the first. The list still reloads once per push, hence two refreshes.
    await helper.onMessage({ ...message, body: 'Tomorrow at 11' });
    expect(shown()).toEqual([
      expect.objectContaining({
        id: notificationIdOf('m-1'),
        channelId: 'patient.notifications',
        title: 'Reminder',
        body: 'Tomorrow at 11',
        payload: JSON.stringify(message.data),
      }),
    ]);
    expect(routes.refreshes).toBe(2);
    expect(tray.channels.get('patient.notifications')?.importance).toBe(5);
  });

  it('shows a data-only push without "talkjs" on "Messages" with its title and message', async () => {
    await helper.onMessage({ data: { title: 'Hello', message: 'A note' } });
    expect(shown()).toEqual([
      expect.objectContaining({
        channelId: 'com.kestova.patient',
        title: 'Hello',
        body: 'A note',
        style: { kind: 'default' },
      }),
    ]);
  });
});

describe('chat pushes', () => {
  // The first conversation takes id 1 and keeps it for all three messages; the second takes id 2.
  // Each further message redraws the whole stack under the same id, which is why two entries
  // remain after four pushes.
  it('stacks three messages of one conversation into one notification, oldest first', async () => {
    for (const text of ['one', 'two', 'three']) await helper.onMessage({ data: chat('c-1', text) });
    await helper.onMessage({ data: chat('c-2', 'elsewhere') });
    const [first, second] = shown();
    expect(shown()).toHaveLength(2);
    expect(first?.style).toMatchObject({ kind: 'messaging', user: 'me', group: false });
    expect(first?.style.kind === 'messaging' && first.style.messages.map((message) => message.text)).toEqual([
      'one',
      'two',
      'three',
    ]);
    expect(second?.id).not.toBe(first?.id);
  });

  it('shows a first message with an attachment as a big picture, and a tap clears its stack', async () => {
    const data = chat('c-3', 'photo', {
      message: { text: 'photo', attachment: { url: 'https://img.example/x.png' } },
    });
    await helper.onMessage({ data });
    const [notification] = shown();
    expect(notification?.style).toEqual({ kind: 'bigPicture', picture: new Uint8Array([1, 2, 3]) });
    expect(images).toEqual(['https://img.example/x.png']);

    // The tap deletes the conversation's stack but keeps its notification id. The next message
    // therefore starts a stack of one under the same id, and without an attachment it is drawn as
    // a chat.
    tray.tap(notification!.id);
    await helper.onMessage({ data: chat('c-3', 'after the tap') });
    const [again] = shown();
    expect(again?.id).toBe(notification?.id);
    expect(again?.style.kind === 'messaging' && again.style.messages.map((message) => message.text)).toEqual([
      'after the tap',
    ]);
  });

  // Both texts make readChatMessage throw before anything reaches the tray: the first is cut-off
  // JSON, the second has its timestamp as the text "12" instead of a number. The error is caught
  // and logged inside the helper, so onMessage goes on to its refresh.
  it.each([
    ['bad JSON', '{"conversation":'],
    ['a timestamp that is no integer', JSON.stringify({ conversation: { id: 'c' }, timestamp: '12' })],
  ])('with %s logs, shows nothing and still reloads the list', async (_case, talkjs) => {
    await helper.onMessage({ data: { talkjs } });
    expect(shown()).toEqual([]);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('Chat push not shown'));
    expect(routes.refreshes).toBe(1);
  });

  it('re-indexes the chats a launch finds still shown by their conversation', async () => {
    await helper.onMessage({ data: chat('c-9', 'before the restart') });
    // A second helper over the same tray plays the restarted app: its maps start empty and init
    // fills them from the payloads still shown. It finds "c-9" under its old id, so the new
    // message joins that entry and the stack holds two. Its onHandleTalkJsNotification is called
    // directly, which skips the list reload.
    const restarted = new LocalNotificationHelper();
    await restarted.init({ tray, push, fetchImage: async () => undefined });
    await restarted.onHandleTalkJsNotification(chat('c-9', 'after it'));
    const [notification] = shown();
    expect(shown()).toHaveLength(1);
    expect(notification?.style.kind === 'messaging' && notification.style.messages.length).toBe(2);
    restarted.dispose();
  });
});

describe('background pushes', () => {
  it('forward data-only pushes through the port to the main context, and drop them without one', async () => {
    push.setBackgroundHandler((message) => helper.onBackgroundMessage(message));
    push.deliverInBackground({ data: chat('c-5', 'while away') });
    // The port's receiver starts the show without handing back a promise, so the test has to poll
    // for the result.
    await eventually(() => expect(shown()).toHaveLength(1));

    // With the name gone, a send finds no receiver and the data is dropped without being queued.
    portRegistry.remove(talkJsPortName);
    push.deliverInBackground({ data: chat('c-5', 'nobody listens') });
    push.deliverInBackground({ title: 'Shown by the system', data: {} });
    // Handled after the dropped pushes and stacked with them, so any show of theirs would be seen here.
    await helper.onMessage({ data: chat('c-5', 'back in front') });
    const [notification] = shown();
    expect(shown()).toHaveLength(1);
    expect(
      notification?.style.kind === 'messaging' && notification.style.messages.map((message) => message.text),
    ).toEqual(['while away', 'back in front']);
    expect(portRegistry.send('nobody', {})).toBe(false);
  });
});

describe('tap routing', () => {
  // Each row gives a name, the push data, the changes to the default routes and the screens
  // expected to open. An empty list means the tap opens nothing, either because the target is
  // already open, the screen is not there yet, or the id has the wrong type. An appointment that
  // is unknown or has no id falls back to the notification list.
  it.each<[string, Record<string, unknown>, Partial<RecordingRoutes>, string[]]>([
    ['a cached appointment', { entity_type: 'appointment', entity_id: '42' }, {}, ['appointment 42']],
    [
      'an appointment already open',
      { entity_type: 'appointment', entity_id: '42' },
      { detailOpen: '42' },
      [],
    ],
    ['an appointment not cached', { entity_type: 'appointment', entity_id: '7' }, {}, ['notifications']],
    ['an appointment without id', { entity: 'appointment' }, {}, ['notifications']],
    ['no kind', {}, {}, ['notifications']],
    ['another kind', { entity_type: 'marketing' }, {}, ['notifications']],
    ['"book" with only a location', { entity_type: 'book', location_id: '3' }, {}, ['book {"locationId":3}']],
    ['"messenger"', { entity_type: 'messenger', entity_id: 'conv-1' }, {}, ['chat conv-1']],
    [
      '"messenger" while chat is open',
      { entity_type: 'messenger', entity_id: 'conv-1' },
      { chatOpen: true },
      [],
    ],
    ['an entity_id that is no text', { entity_type: 'appointment', entity_id: 42 }, {}, []],
    ['no screen yet', { entity_type: 'appointment', entity_id: '42' }, { screen: false }, []],
  ])('%s', (_case, data, state, opened) => {
    // Runs before the tap, since the routes answer from these fields at the moment they are asked.
    Object.assign(routes, state);
    helper.onSelectNotification(data);
    expect(routes.opened).toEqual(opened);
  });

  it('does not open the list a second time, and logs a failing route', () => {
    isNotificationsPageOpen.value = true;
    helper.onSelectNotification({ entity_type: 'marketing' });
    // The numeric id is the failing case here: the error is logged rather than thrown to the
    // caller, and no screen opens.
    helper.onSelectNotification({ entity_type: 'appointment', entity_id: 42 });
    expect(routes.opened).toEqual([]);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('click notification error='));
  });

  it('routes a tapped tray entry by its payload', async () => {
    await helper.onMessage({
      messageId: 'm',
      title: 'T',
      data: { entity_type: 'appointment', entity_id: '42' },
    });
    // A one-letter id hashes to its character code, so "m" is shown and tapped as 109. The tap
    // parses the payload text back into data before routing it.
    tray.tap(notificationIdOf('m'));
    expect(routes.opened).toEqual(['appointment 42']);
  });

  // The process helper and the module's onSelectNotification share one routing object, so a single
  // attach serves both and a single detach silences both. Two screens open while the routes are
  // attached; the same two actions after the detach add nothing.
  it("of the process helper and of the notification list follow the root tree's routes", async () => {
    const processTray = new MemoryNotificationTray();
    await localNotifications.init({ tray: processTray, push: new LocalPushMessaging() });
    appNotificationRouting.attach(routes);
    try {
      await localNotifications.onMessage({
        messageId: 'p',
        title: 'T',
        data: { entity_type: 'messenger', entity_id: 'conv-2' },
      });
      processTray.tap(notificationIdOf('p'));
      onSelectNotification({ entity_type: 'marketing' });
      appNotificationRouting.attach(undefined);
      onSelectNotification({ entity_type: 'marketing' });
      processTray.tap(notificationIdOf('p'));
    } finally {
      // Both objects outlive the test, so they are reset even when an expectation or a push fails.
      localNotifications.dispose();
      appNotificationRouting.attach(undefined);
    }
    expect(routes.opened).toEqual(['chat conv-2', 'notifications']);
    expect(routes.refreshes).toBe(1);
  });
});

describe('chat images', () => {
  // Gives a fetcher that answers every request with the single byte 9 under the chosen status and
  // content type, plus the image fetch built on it.
  function answering(status: number, type = 'image/png') {
    const fetcher = vi.fn(
      async () => new Response(new Uint8Array([9]), { status, headers: { 'content-type': type } }),
    );
    return { fetcher, fetchImage: createImageFetch(fetcher as unknown as typeof fetch) };
  }

  // A picture needs both a status below 400 and a content type starting with "image/"; failing
  // either gives undefined, not an error.
  it.each([
    ['an image', 200, 'image/png', new Uint8Array([9])],
    ['a 404', 404, 'image/png', undefined],
    ['a page that is no image', 200, 'text/html', undefined],
  ])('%s gives %s', async (_case, status, type, expected) => {
    const { fetchImage } = answering(status, type);
    expect(await fetchImage('https://img.example/a.png')).toEqual(expected);
  });

  // The scheme is checked before any request is made, so the fetcher must stay uncalled for both
  // addresses.
  it('asks only https addresses', async () => {
    const { fetcher, fetchImage } = answering(200);
    expect(await fetchImage('http://img.example/a.png')).toBeUndefined();
    expect(await fetchImage('file:///etc/passwd')).toBeUndefined();
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('caches a picture only when there was one', async () => {
    const sender = { id: 's', name: 'Robin', photoUrl: 'https://img.example/missing.png' };
    await helper.onHandleTalkJsNotification(chat('c-7', 'a', { sender }));
    await helper.onHandleTalkJsNotification(chat('c-7', 'b', { sender }));
    // Three fetches for two pushes: the first draws message "a", the second redraws "a" and "b". A
    // failed picture is not cached, so each drawing asks again; a found one would have been
    // fetched once. The messages are still shown, without an icon.
    expect(images).toEqual(Array(3).fill('https://img.example/missing.png'));
    const [notification] = shown();
    expect(
      notification?.style.kind === 'messaging' && notification.style.messages[0]?.sender.icon,
    ).toBeUndefined();
  });
});
