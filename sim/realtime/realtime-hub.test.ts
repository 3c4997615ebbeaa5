// @vitest-environment node
import Pusher from 'pusher-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { eventually } from '../../src/test/timing';
import { controlHeaders, SimControl } from '../control-client';
import { type RunningSimulator, startSimulator } from '../server';
import { RealtimeControl } from './realtime-control-client';

/**
 * Tests the realtime hub from two sides: pusher-js shows that a real client can connect, subscribe
 * and receive, and a raw WebSocket checks single frames and close codes that the library would
 * hide. Events are published through the HTTP control endpoint, whose answer counts the
 * connections reached. One simulator with a fixed application key serves all cases; after each,
 * the opened connections are closed and the state is reset.
 */
const appKey = 'test-realtime-key';
let simulator: RunningSimulator;
let realtime: RealtimeControl;
/**
 * Holds pusher-js clients and raw sockets alike, each wrapped in a `close` of its own kind, so the
 * cleanup need not tell them apart.
 */
const opened: { close(): void }[] = [];

beforeAll(async () => {
  simulator = await startSimulator({ realtimeAppKey: appKey });
  realtime = new RealtimeControl(simulator.url, controlHeaders(simulator));
});
afterEach(async () => {
  for (const connection of opened.splice(0)) connection.close();
  // The offline case never switches the simulator back itself, so the cases after it rely on this
  // reset.
  await new SimControl(simulator).reset();
});
afterAll(() => simulator.close());

function pusherClient(key = appKey): Pusher {
  // `wsHost` and `wsPort` point the library at the local simulator instead of the cluster's host,
  // which is still a required option. TLS is off because the simulator is reached over plain ws,
  // and allowing only "ws" keeps the library from falling back to other transports.
  const client = new Pusher(key, {
    cluster: 'mt1',
    wsHost: '127.0.0.1',
    wsPort: simulator.port,
    forceTLS: false,
    enabledTransports: ['ws'],
  });
  opened.push({ close: () => client.disconnect() });
  return client;
}

interface Frame {
  event: string;
  channel?: string;
  data?: string;
}

/** A raw protocol connection that collects every frame the hub sends. */
async function rawClient(path = `/app/${appKey}?protocol=7&client=js&version=8.6.0`) {
  const socket = new WebSocket(`ws://127.0.0.1:${simulator.port}${path}`);
  opened.push({ close: () => socket.terminate() });
  const frames: Frame[] = [];
  const waiters: (() => void)[] = [];
  socket.on('message', (raw) => {
    frames.push(JSON.parse(raw.toString()) as Frame);
    // Takes all waiters out before waking them; one whose event has still not come adds itself
    // again in `next`.
    for (const wake of waiters.splice(0)) wake();
  });
  // Listening starts before the opening is awaited, because the hub may close a connection right
  // after the handshake and the code would be missed.
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  // Answers the first frame with that event name, even one received earlier, and does not remove
  // it: asking twice gives the same frame. It has no time limit of its own, so a frame that never
  // comes ends in the test's timeout.
  const next = async (event: string): Promise<Frame> => {
    for (;;) {
      const found = frames.find((frame) => frame.event === event);
      if (found) return found;
      await new Promise<void>((wake) => waiters.push(wake));
    }
  };
  // A refused upgrade destroys the socket before the handshake, which surfaces as "error" and
  // rejects; a refusal by key or protocol version comes after it, so the promise resolves first.
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  return { socket, frames, next, closed, send: (frame: unknown) => socket.send(JSON.stringify(frame)) };
}

describe('the Pusher protocol with pusher-js', () => {
  it('connects, subscribes, delivers a published event with its data, and forgets an unsubscribed channel', async () => {
    const client = pusherClient();
    const channel = client.subscribe('app_kestova_1001');
    const received: { event: string; data: unknown }[] = [];
    channel.bind_global((event: string, data: unknown) => {
      // A global binding also sees the protocol's own events, such as the subscription success,
      // which are left out here.
      if (!event.startsWith('pusher')) received.push({ event, data });
    });
    await new Promise<void>((resolve) => channel.bind('pusher:subscription_succeeded', () => resolve()));
    expect(client.connection.state).toBe('connected');
    expect(await realtime.channels()).toEqual({ app_kestova_1001: 1 });

    expect(await realtime.publish('app_kestova_1001', 'patient_updated_event', { id: 1001 })).toBe(1);
    expect(await realtime.publish('app_kestova_1002', 'patient_updated_event')).toBe(0);
    // The publish answer comes back over HTTP and may overtake the event on the WebSocket.
    await eventually(() => expect(received).toHaveLength(1));
    expect(received).toEqual([{ event: 'patient_updated_event', data: { id: 1001 } }]);

    client.unsubscribe('app_kestova_1001');
    // The hub sends no frame in answer to an unsubscribe, so the channel list is polled until the
    // channel is gone.
    await eventually(async () => expect(await realtime.channels()).toEqual({}));
    expect(await realtime.publish('app_kestova_1001', 'patient_updated_event')).toBe(0);
  });

  it('refuses a client with an unknown application key', async () => {
    const client = pusherClient('someone-elses-key');
    const error = await new Promise<unknown>((resolve) => client.connection.bind('error', resolve));
    // The code sits inside the library's error object; searching its JSON text avoids depending on
    // the nesting.
    expect(JSON.stringify(error)).toContain('4001');
    expect(await realtime.channels()).toEqual({});
  });
});

describe('the protocol rules', () => {
  it('answers a connection with its socket id and a ping with a pong', async () => {
    const connection = await rawClient();
    const established = await connection.next('pusher:connection_established');
    // `data` is a JSON text inside the JSON frame, so it needs a second parse.
    expect(JSON.parse(established.data ?? '')).toEqual({
      socket_id: expect.stringMatching(/^\d+\.\d+$/),
      activity_timeout: 120,
    });
    connection.send({ event: 'pusher:ping', data: {} });
    expect(await connection.next('pusher:pong')).toMatchObject({ event: 'pusher:pong' });
  });

  // The expected answer differs by reason: a well-formed private or presence name gets a
  // subscription error, while a malformed name or a disallowed event gets the general error.
  it.each([
    [
      'a private channel',
      { event: 'pusher:subscribe', data: { channel: 'private-app_kestova_1001' } },
      'pusher:subscription_error',
    ],
    [
      'a presence channel',
      { event: 'pusher:subscribe', data: { channel: 'presence-x' } },
      'pusher:subscription_error',
    ],
    [
      'a channel name with a blank',
      { event: 'pusher:subscribe', data: { channel: 'app kestova' } },
      'pusher:error',
    ],
    ['a client event', { event: 'client-typing', channel: 'app_kestova_1001', data: {} }, 'pusher:error'],
    ['an unknown event', { event: 'pusher:nonsense', data: {} }, 'pusher:error'],
  ])('refuses %s and subscribes nothing', async (_case, frame, answer) => {
    const connection = await rawClient();
    await connection.next('pusher:connection_established');
    connection.send(frame);
    expect((await connection.next(answer)).event).toBe(answer);
    // The connection is still open but has an empty channel set, and only channels with a
    // subscriber are listed.
    expect(await realtime.channels()).toEqual({});
  });

  it('closes a connection that speaks an old protocol version', async () => {
    const connection = await rawClient(`/app/${appKey}?protocol=4`);
    // Protocol 4 is below the required 7; the hub completes the handshake first so that it can
    // send the close code.
    expect(await connection.closed).toBe(4007);
  });

  it('refuses new connections while the simulator is offline', async () => {
    await new SimControl(simulator).setOffline(true);
    await expect(rawClient()).rejects.toThrow();
  });
});

describe('the publish control endpoint', () => {
  it.each([
    ['no channel', { event: 'patient_updated_event' }, 400],
    ['a bad channel name', { channel: 'a/b', event: 'patient_updated_event' }, 400],
    ['no event', { channel: 'app_kestova_1001' }, 400],
    ['data above 10 KB', { channel: 'app_kestova_1001', event: 'e', data: 'x'.repeat(10_241) }, 413],
  ])('refuses %s', async (_case, body, status) => {
    // Uses plain fetch because the control client's `publish` demands a channel and an event, and
    // the exact status matters here. The last row is one byte over the limit of 10,240.
    const response = await fetch(`${simulator.url}/__sim/realtime/events`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...controlHeaders(simulator) },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(status);
  });

  it('delivers to every connection on the channel, each once', async () => {
    const first = await rawClient();
    const second = await rawClient();
    for (const connection of [first, second]) {
      await connection.next('pusher:connection_established');
      connection.send({ event: 'pusher:subscribe', data: { channel: 'app_kestova_1001' } });
      // Subscribing twice on purpose: the hub keeps a set of channels per connection, so two
      // connections count as 2, not 4.
      connection.send({ event: 'pusher:subscribe', data: { channel: 'app_kestova_1001' } });
      await connection.next('pusher_internal:subscription_succeeded');
    }
    expect(await realtime.channels()).toEqual({ app_kestova_1001: 2 });
    expect(await realtime.publish('app_kestova_1001', 'patient_updated_event', 'plain text')).toBe(2);
    for (const connection of [first, second]) {
      const event = await connection.next('patient_updated_event');
      // Text data is passed on as it is, without being quoted as JSON again.
      expect(event).toEqual({
        event: 'patient_updated_event',
        channel: 'app_kestova_1001',
        data: 'plain text',
      });
      expect(connection.frames.filter((frame) => frame.event === 'patient_updated_event')).toHaveLength(1);
    }
  });
});
