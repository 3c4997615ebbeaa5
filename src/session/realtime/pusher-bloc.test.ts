// @vitest-environment node
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from 'vitest';
import { Datadog } from '@/lib/datadog';
import { LogUtils } from '@/lib/log-utils';
import { controlHeaders, RealtimeControl, type RunningSimulator, startSimulator } from '@/test/sim-server';
import { eventually } from '@/test/timing';
import { RefreshPatient, type RefreshPatientEvent } from '../patient-refresh/refresh-patient-bloc';
import { EventReceived, PusherBloc, SubscribeToChannel, UnSubscribe } from './pusher-bloc';
import { PusherRealtimeClient, type RealtimeSettings } from './realtime-client';

/**
 * The simulator is started with this key and the client connects with it; the refusal test changes
 * only this value.
 */
const appKey = 'bloc-test-key';
let simulator: RunningSimulator;
let realtime: RealtimeControl;
let settings: RealtimeSettings;

beforeAll(async () => {
  simulator = await startSimulator({ realtimeAppKey: appKey });
  realtime = new RealtimeControl(simulator.url, controlHeaders(simulator));
  // Built here because the port is known only once the simulator runs. The loopback host makes the
  // client use a plain WebSocket instead of TLS.
  settings = { appKey, cluster: 'mt1', wsHost: '127.0.0.1', wsPort: simulator.port };
});
afterAll(() => simulator.close());

let client: PusherRealtimeClient;
let refreshes: RefreshPatientEvent[];
let errors: string[];
let storedPatient: { id: number } | undefined;
let bloc: PusherBloc;
let connect: MockInstance<() => Promise<void>>;
let disconnect: MockInstance<() => Promise<void>>;
/**
 * The server's view, by channel name with a number that is 1 for a single subscription;
 * client.channelNames() gives the client's own view.
 */
const subscribedChannels = () => realtime.channels();

function createBloc(options: { settings?: RealtimeSettings } = {}): PusherBloc {
  return new PusherBloc(
    { add: (event) => refreshes.push(event) },
    {
      // A getter, so the bloc sees the value at the time it handles an event, and a test can clear
      // the patient after the bloc is built.
      get patient() {
        return storedPatient;
      },
    },
    { client, settings: options.settings ?? settings },
  );
}

beforeEach(() => {
  // A new client for each test in place of the shared one, so no handlers, settings or channels
  // carry over.
  client = new PusherRealtimeClient();
  // Both spies still run the real method; they record the calls and their promises for
  // callsSettled.
  connect = vi.spyOn(client, 'connect');
  disconnect = vi.spyOn(client, 'disconnect');
  refreshes = [];
  errors = [];
  storedPatient = { id: 1001 };
  // The bloc reports each error to LogUtils and to Datadog. Collecting from one of them lists it
  // once.
  vi.spyOn(Datadog, 'logError').mockImplementation((message) => errors.push(message));
  vi.spyOn(LogUtils, 'logError').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  bloc = createBloc();
});

afterEach(async () => {
  // Closing the bloc does not end the connection, so the client is disconnected separately. The
  // mocks are restored last, so that errors reported during the shutdown still reach them.
  await bloc.close();
  await client.disconnect();
  // The server notices a closed connection a moment later; the next test starts from none.
  await eventually(async () => expect(await subscribedChannels()).toEqual({}));
  vi.restoreAllMocks();
});

/**
 * The channel name that channelNameOf gives for the stored patient's id, 1001.
 */
const channelSubscribed = () =>
  eventually(async () => expect((await subscribedChannels()).app_kestova_1001).toBe(1));

/** Waits until the client's method has been called that often and every call has settled. */
async function callsSettled(method: MockInstance<() => Promise<void>>, times: number): Promise<void> {
  await eventually(() => expect(method).toHaveBeenCalledTimes(times));
  // With allSettled a rejected call counts as finished too, and does not fail the test here.
  await Promise.allSettled(method.mock.results.map((result) => result.value));
}

describe('SubscribeToChannel', () => {
  it.each([
    [false, []],
    [true, [new RefreshPatient()]],
  ])('with refresh %s subscribes to the patient channel once though added twice', async (flag, expected) => {
    bloc.add(new SubscribeToChannel(flag));
    // The queue runs this after the first has finished. It finds the channel already listed and
    // skips subscribing, but still calls connect, which resolves at once on an open connection.
    // Its flag is false, so a refresh can only come from the first event.
    bloc.add(new SubscribeToChannel(false));
    await channelSubscribed();
    // Each subscription ends by connecting: once both have, neither has anything left to do.
    await callsSettled(connect, 2);
    expect(await subscribedChannels()).toEqual({ app_kestova_1001: 1 });
    expect(client.channelNames()).toEqual(['app_kestova_1001']);
    expect(refreshes).toEqual(expected);
    expect(errors).toEqual([]);
  });

  it('only reports a missing patient, after the asked-for refresh', async () => {
    storedPatient = undefined;
    bloc.add(new SubscribeToChannel(true));
    await eventually(() => expect(errors).not.toEqual([]));
    expect(errors).toEqual(['Pusher patientId is null']);
    // The refresh is added before the patient is looked up, so it happens although the
    // subscription stops there.
    expect(refreshes).toEqual([new RefreshPatient()]);
    expect(await subscribedChannels()).toEqual({});
  });

  it('reports a connection the server refuses and stays usable for the next try', async () => {
    // The bloc from beforeEach is replaced, so it is closed first. Its client has not been
    // initialised yet and takes the changed key from the new bloc.
    await bloc.close();
    bloc = createBloc({ settings: { ...settings, appKey: 'not-this-practice' } });
    bloc.add(new SubscribeToChannel(false));
    await eventually(() =>
      expect(errors).toContainEqual(expect.stringMatching(/^Pusher subscription is failed:/)),
    );
    // The client's error handler reports first; the failed subscription follows when the promise
    // of connect rejects and the bloc catches it.
    expect(errors[0]).toMatch(/^Pusher error: /);
    expect(await subscribedChannels()).toEqual({});
  });
});

describe('events on the channel', () => {
  // The name has to match exactly: 'patient_updated' is only the beginning of the right one and
  // causes no refresh.
  it.each([
    ['patient_updated_event', 1],
    ['patient_updated', 0],
    ['appointment_updated_event', 0],
  ])('%s causes %i patient refreshes', async (eventName, count) => {
    // The client's event handler looks up add on the bloc for each event, so this spy sees the
    // events that come from the channel.
    const added = vi.spyOn(bloc, 'add');
    bloc.add(new SubscribeToChannel(false));
    await channelSubscribed();
    // The result is the number of subscribers reached: 1 here, 0 once the channel has been left.
    expect(await realtime.publish('app_kestova_1001', eventName, { patient_id: 1001 })).toBe(1);
    // A second, unrelated event shows that the first one has been handled by the time it arrives.
    await realtime.publish('app_kestova_1001', 'marker', {});
    const marker = new EventReceived({ channelName: 'app_kestova_1001', eventName: 'marker', data: {} });
    await eventually(() => expect(added).toHaveBeenCalledWith(marker));
    expect(refreshes).toHaveLength(count);
  });
});

describe('UnSubscribe', () => {
  it('leaves no channel and no connection', async () => {
    bloc.add(new SubscribeToChannel(false));
    await channelSubscribed();
    bloc.add(new UnSubscribe());
    await eventually(async () => expect(await subscribedChannels()).toEqual({}));
    // The client removes the channel from the list pusher-js keeps, so a later connect does not
    // subscribe to it again.
    expect(client.channelNames()).toEqual([]);
    expect(await realtime.publish('app_kestova_1001', 'patient_updated_event')).toBe(0);
  });

  it('added while the subscription is still connecting leaves no channel connected', async () => {
    bloc.add(new SubscribeToChannel(false));
    // Waits in the queue until the subscription has connected, then removes the channel and
    // disconnects.
    bloc.add(new UnSubscribe());
    // Done once the subscription has connected and the unsubscribing has disconnected again.
    await callsSettled(connect, 1);
    // Only the bloc's own call is counted: when init drops an old connection, it goes to pusher-js
    // directly and not through this method.
    await callsSettled(disconnect, 1);
    await eventually(async () => expect(await subscribedChannels()).toEqual({}));
    expect(client.channelNames()).toEqual([]);
    expect(await realtime.publish('app_kestova_1001', 'patient_updated_event')).toBe(0);
    expect(refreshes).toEqual([]);
  });

  it('then a new subscription connects again', async () => {
    bloc.add(new SubscribeToChannel(false));
    bloc.add(new UnSubscribe());
    // Runs after the disconnect. The settings are equal, so init keeps the pusher-js instance; the
    // channel is subscribed anew and connect opens the connection again. The one refresh expected
    // comes from this event's flag.
    bloc.add(new SubscribeToChannel(true));
    await channelSubscribed();
    expect(refreshes).toEqual([new RefreshPatient()]);
  });
});
