// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { controlHeaders, SimControl } from './control-client';
import { devicePushSocketPath } from './device-push';
import { NotificationControl } from './notification-control-client';
import { type RunningSimulator, startSimulator } from './server';

/**
 * Plays both sides of a push: fake phones join the simulator over WebSocket and record the frames
 * they get, while the control client sends pushes, adds notifications and taps over HTTP. All
 * cases share one simulator, so the phones are closed and the state is reset before each. Frames
 * and HTTP answers travel on separate connections, which is why expectations on frames mostly
 * poll.
 */
let simulator: RunningSimulator;
let control: SimControl;
let notifications: NotificationControl;
const phones: WebSocket[] = [];

beforeAll(async () => {
  simulator = await startSimulator();
  control = new SimControl(simulator);
  notifications = new NotificationControl(simulator.url, controlHeaders(simulator));
});
afterAll(() => simulator.close());
beforeEach(async () => {
  // `splice(0)` empties the shared list while handing over its sockets, so no phone is closed
  // again before a later case.
  for (const phone of phones.splice(0)) phone.close();
  await control.reset();
});

/** A phone joined with the token, keeping every frame it receives. */
async function joinPhone(token: string): Promise<{ socket: WebSocket; frames: Record<string, unknown>[] }> {
  const socket = new WebSocket(
    `${simulator.url.replace('http', 'ws')}${devicePushSocketPath}?token=${token}`,
  );
  // Listed before the connection opens, so a phone whose join fails is still closed before the
  // next case.
  phones.push(socket);
  const frames: Record<string, unknown>[] = [];
  // Attached before waiting for the opening, since the hello frame may arrive right behind it and
  // would otherwise be lost.
  socket.on('message', (raw) => frames.push(JSON.parse(raw.toString())));
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  // Waits for the hello frame, so callers can read `frames[0]` at once and know the simulator has
  // taken the phone in.
  await expect.poll(() => frames.length).toBeGreaterThan(0);
  return { socket, frames };
}

async function register(...phones: [token: string, patientId: number][]): Promise<void> {
  await control.seed({
    pushRegistrations: phones.map(([registrationToken, patientId]) => ({
      registrationToken,
      patientId,
      accountId: 'a',
    })),
  });
}

describe('pushes', () => {
  it('reach every phone registered for the patient, and only those', async () => {
    await register(['phone-a', 1001], ['phone-b', 1001], ['phone-c', 1002]);
    const [a, b, c] = await Promise.all(['phone-a', 'phone-b', 'phone-c'].map(joinPhone));
    const delivered = await notifications.push({
      patientId: 1001,
      messageId: 'm-1',
      title: 'Hi',
      data: { x: 1 },
    });
    expect(delivered).toBe(2);
    await expect
      .poll(() => a?.frames.at(-1))
      .toMatchObject({ type: 'push', message: { messageId: 'm-1', title: 'Hi' } });
    await expect.poll(() => b?.frames.at(-1)?.type).toBe('push');
    // The absence of a push cannot be polled for, so this is read once, after the other two phones
    // have received theirs.
    expect(c?.frames.map((frame) => frame.type)).toEqual(['hello']);
  });

  it("keeps an opening push for the phone's next start", async () => {
    // No phone has joined and none is registered: a token named in the request is used as it
    // stands, and an opening push is kept for it rather than delivered.
    await notifications.push({
      token: 'phone-d',
      messageId: 'open-1',
      opening: true,
      data: { entity_type: 'book' },
    });
    const first = await joinPhone('phone-d');
    expect(first.frames[0]).toEqual({
      type: 'hello',
      opening: { messageId: 'open-1', data: { entity_type: 'book' } },
    });
    first.socket.close();
    const again = await joinPhone('phone-d');
    // The first hello used up the kept push, so the second start carries none.
    expect(again.frames[0]).toEqual({ type: 'hello', opening: null });
  });

  it('reads what a phone reports and taps what it shows', async () => {
    const phone = await joinPhone('phone-e');
    phone.socket.send(JSON.stringify({ type: 'tray', notifications: [{ id: 7, title: 'T' }] }));
    phone.socket.send(JSON.stringify({ type: 'badge', count: 3 }));
    // The phone's reports get no answer frame, so the state is polled until both have been
    // processed.
    await expect
      .poll(() => notifications.phone('phone-e'))
      .toEqual({
        connected: true,
        tray: [{ id: 7, title: 'T' }],
        badge: 3,
      });
    await notifications.tap('phone-e', 7);
    await expect.poll(() => phone.frames.at(-1)).toEqual({ type: 'tap', id: 7 });
    // The tray holds only id 7; a tap on 8 is answered with 404, which the client turns into a
    // rejection.
    await expect(notifications.tap('phone-e', 8)).rejects.toThrow(/404/);
  });
});

describe('notifications', () => {
  it("adds one for a patient, pushed to its phones, and copies a patient's list", async () => {
    await register(['phone-f', 1002]);
    const phone = await joinPhone('phone-f');
    const added = await notifications.addNotification({
      patient_id: 1002,
      title: 'Your visit',
      description: 'Tomorrow',
      entity_id: 5010,
      entity_type: 'appointment',
      push: true,
    });
    expect(added.delivered).toBe(1);
    // The description travels as the push body, and the numeric entity_id 5010 arrives as the text
    // "5010".
    await expect
      .poll(() => phone.frames.at(-1))
      .toMatchObject({
        message: {
          title: 'Your visit',
          body: 'Tomorrow',
          data: { entity_type: 'appointment', entity_id: '5010' },
        },
      });
    expect(await notifications.notificationsOf(1002)).toHaveLength(1);

    const copied = await notifications.copyNotifications(1001, 1002);
    expect(copied).toBe((await notifications.notificationsOf(1001)).length);
    // Copies are appended to the notification added above: with 45 copied, patient 1002 ends with
    // 46.
    expect(await notifications.notificationsOf(1002)).toHaveLength(copied + 1);
  });

  it('gives the demo patient 45 notifications, some unread, one about an appointment as "appt"', async () => {
    const own = await notifications.notificationsOf(1001);
    expect(own).toHaveLength(45);
    expect(own.some((item) => item.read === 0)).toBe(true);
    expect(own.filter((item) => item.entity_type === 'appt')).toHaveLength(1);
  });
});
