import { expect, type Page, type TestInfo, test } from '@playwright/test';
import { NotificationControl } from '../sim/notification-control-client';
import { maskedSecret } from '../sim/request-log';
import { storedBox } from './fixtures/app-boxes';
import { channelClosings } from './fixtures/channel-socket';
import { settled } from './fixtures/settled';
import {
  createSignedInSession,
  openSignedIn,
  type SignedInSession,
  simControl,
  simulatorUrl,
} from './fixtures/signed-in-session';

/**
 * Notifications against the built app, the simulator and the Authentication emulator: pushes shown
 * in the phone's tray (the demo's tray and badge report to the simulator, which also taps them),
 * tap routing, the paged list with its unread dots and badge, the detail, and logout.
 *
 * Each flow has a patient of its own with a copy of the demo patient's 45 notifications, so the
 * phone and tablet runs side by side never mark each other's notifications read.
 */

const control = new NotificationControl(simulatorUrl);

interface Flow {
  readonly patientId: number;
  readonly session: SignedInSession;
  readonly token: string;
}

async function openHome(page: Page, options: { notifications?: boolean } = {}): Promise<Flow> {
  const patient = await simControl().createPatient();
  if (options.notifications ?? true) await control.copyNotifications(1001, patient.id);
  const session = await createSignedInSession(patient.id);
  await openSignedIn(page, session);
  await expect(page.getByTestId('greeting')).toBeVisible({ timeout: 15_000 });
  let token: string | undefined;
  await expect
    .poll(async () => (token = await control.phoneOf(patient.id)), { timeout: 10_000 })
    .toBeTruthy();
  return { patientId: patient.id, session, token: token as string };
}

async function requestsOf(flow: Flow) {
  const token = String((flow.session.persisted.stsTokenManager as { accessToken: string }).accessToken);
  const fingerprint = maskedSecret(token);
  return (await simControl().requests()).filter(
    (request) => request.headers['x-firebase-idtoken'] === fingerprint,
  );
}

const tray = async (flow: Flow) => (await control.phone(flow.token)).tray;
const badge = async (flow: Flow) => (await control.phone(flow.token)).badge;

async function shot(page: Page, testInfo: TestInfo, name: string) {
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** Pushes to the flow's phone and taps the notification it shows for the message id. */
async function pushAndTap(flow: Flow, messageId: string, data: Record<string, unknown>) {
  const title = `Larkmoor Clinic ${messageId}`;
  await control.push({ token: flow.token, messageId, title, body: 'Tap to see', data });
  let id: number | undefined;
  await expect
    .poll(async () => (id = (await tray(flow)).find((entry) => entry.title === title)?.id))
    .toBeDefined();
  await control.tap(flow.token, id as number);
  // The tray lets a tapped notification go just before the app routes the tap.
  await expect.poll(async () => (await tray(flow)).some((entry) => entry.id === id)).toBe(false);
}

/** A day of the century's last year for the flows' visits, so they are always to come. */
const visitDay = '2099-05-06';

const homeDot = (page: Page) => page.getByTestId('notifications-dot');
const notificationsButton = (page: Page) => page.getByRole('button', { name: 'Notification', exact: true });
const rows = (page: Page) => page.locator('[data-testid^="notification-"]');

test.describe('pushes on the phone', () => {
  test('a titled push shows on the practice channel, reloads the list silently, and its message id replaces it', async ({
    page,
  }, testInfo) => {
    const flow = await openHome(page);
    // A push reloads only what came after the stored watermark, which the first page sets: before
    // it is stored, the reload is of the first page.
    await expect
      .poll(async () => 'notificationsLast_created_at_key' in (await storedBox(page, 'user_preferences_box')))
      .toBe(true);
    // The simulator's log is shared with the flows running beside this one: read on from here, never
    // cleared, which would cut into theirs.
    const before = (await requestsOf(flow)).length;
    await control.push({
      token: flow.token,
      messageId: 'promo-1',
      title: 'Spring offer',
      body: 'First version',
      data: {},
    });
    await expect
      .poll(() => tray(flow))
      .toEqual([
        expect.objectContaining({
          channelId: 'patient.notifications',
          title: 'Spring offer',
          body: 'First version',
        }),
      ]);
    await expect
      .poll(async () =>
        (await requestsOf(flow))
          .slice(before)
          .some(
            (request) =>
              request.path === '/api/notifications' && String(request.query.created).startsWith('gt:'),
          ),
      )
      .toBe(true);
    await control.push({
      token: flow.token,
      messageId: 'promo-1',
      title: 'Spring offer',
      body: 'Second version',
      data: {},
    });
    await expect.poll(async () => (await tray(flow)).map((entry) => entry.body)).toEqual(['Second version']);
    await shot(page, testInfo, 'after-pushes');
  });

  test('three chat messages of one conversation show as one entry of three lines', async ({ page }) => {
    const flow = await openHome(page, { notifications: false });
    for (const [index, text] of ['Hello', 'Are you free?', 'See you'].entries()) {
      const talkjs = JSON.stringify({
        conversation: { id: 'conv-7', participants: ['patient', 'clinic'] },
        sender: { id: 'clinic', name: 'Robin' },
        message: { text },
        timestamp: 1_767_000_000_000 + index,
      });
      await control.push({ token: flow.token, data: { talkjs, title: 'Robin', message: text } });
    }
    await expect
      .poll(async () => (await tray(flow)).map((entry) => (entry.style as { lines: string[] }).lines))
      .toEqual([['Robin: Hello', 'Robin: Are you free?', 'Robin: See you']]);
  });

  test('an "appointment" tap opens its detail, and a second while it is open does nothing', async ({
    page,
  }, testInfo) => {
    const flow = await openHome(page, { notifications: false });
    const appointment = await simControl().addAppointment({
      patient_id: flow.patientId,
      start: `${visitDay} 10:00:00`,
      end: `${visitDay} 10:45:00`,
    });
    await page.reload();
    await expect(page.getByTestId('greeting')).toBeVisible({ timeout: 15_000 });
    // A tap on an appointment the list has not loaded yet opens the notification list instead.
    await expect(page.getByTestId(`appointment-${appointment.id}`)).toBeAttached({ timeout: 15_000 });
    const data = { entity_type: 'appointment', entity_id: String(appointment.id) };
    await pushAndTap(flow, 'appointment-1', data);
    const detail = page.getByRole('heading', { name: 'Booking Detail' });
    // The detail asks once about the phone calendar, and hides from a reader until that is answered.
    const question = page.getByRole('dialog').filter({ hasText: 'sync all your appointments' });
    await expect(question).toBeVisible();
    await shot(page, testInfo, 'appointment-tap');
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(detail).toBeVisible();
    await pushAndTap(flow, 'appointment-2', data);
    // A second detail would be sliding in over the first by now.
    await settled(page);
    await page.getByRole('button', { name: 'Go Back' }).click();
    await expect(page.getByTestId('greeting')).toBeVisible();
    await expect(detail).toHaveCount(0);
  });

  test('a "book" tap opens the wizard with the location filled in', async ({ page }, testInfo) => {
    const flow = await openHome(page, { notifications: false });
    await pushAndTap(flow, 'book-1', { entity_type: 'book', location_id: '1' });
    await expect(page.getByRole('heading', { name: 'Select Service' })).toBeVisible();
    await shot(page, testInfo, 'book-tap');
  });

  test('the push that opened the app is routed once, across two resumes', async ({ page }) => {
    const closings = channelClosings(page);
    const flow = await openHome(page, { notifications: false });
    await control.push({
      token: flow.token,
      messageId: 'opening-1',
      opening: true,
      data: { entity_type: 'marketing' },
    });
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Notification', exact: true })).toBeVisible({
      timeout: 15_000,
    });
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('greeting')).toBeVisible();
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((value) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    for (let resume = 0; resume < 2; resume += 1) {
      const closedBefore = closings();
      await setVisibility('hidden');
      await expect.poll(closings).toBe(closedBefore + 1);
      // The resume reads the opening push at once, so it has been routed or not by the time the
      // settings it reloads alongside are in; a page it opened would then be sliding in.
      const settingsRead = page.waitForResponse((response) =>
        response.url().endsWith('/api/online_booking_settings'),
      );
      await setVisibility('visible');
      await settingsRead;
      await settled(page);
    }
    await expect(page.getByRole('heading', { name: 'Notification', exact: true })).toHaveCount(0);
  });

  test('after logout a push to the patient reaches no phone', async ({ page }) => {
    const flow = await openHome(page, { notifications: false });
    expect(await control.push({ patientId: flow.patientId, title: 'Before', data: {} })).toBe(1);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    await expect
      .poll(async () =>
        (await requestsOf(flow)).some((request) => request.path === '/api/delete_firebase_token'),
      )
      .toBe(true);
    expect(await control.push({ patientId: flow.patientId, title: 'After', data: {} })).toBe(0);
  });
});

test.describe('the notification list', () => {
  test('opening it clears the home dot and the badge at once; the rows keep their dots until reopened', async ({
    page,
  }, testInfo) => {
    const flow = await openHome(page);
    await expect(homeDot(page)).toBeVisible();
    await expect.poll(() => badge(flow)).toBeGreaterThan(0);
    await shot(page, testInfo, 'home-dot');
    await notificationsButton(page).click();
    await expect(rows(page).first()).toBeVisible();
    await expect.poll(() => badge(flow)).toBe(0);
    expect(await page.getByTestId('unread-dot').count()).toBeGreaterThan(0);
    await shot(page, testInfo, 'list-opened');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(homeDot(page)).toHaveCount(0);
    await notificationsButton(page).click();
    await expect(rows(page).first()).toBeVisible();
    await expect(page.getByTestId('unread-dot')).toHaveCount(0);
  });

  test('pages by 20 as it scrolls, and pull-to-refresh keeps the oldest row', async ({ page }, testInfo) => {
    const flow = await openHome(page);
    await notificationsButton(page).click();
    await expect(rows(page).first()).toBeVisible();
    const pages = async () =>
      (await requestsOf(flow)).filter(
        (request) => request.path === '/api/notifications' && request.query.sort === 'created:desc',
      ).length;
    expect(await pages()).toBe(1);
    const oldest = page.getByRole('heading', { name: 'Welcome to Larkmoor Clinic' });
    await expect(async () => {
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, 4000);
      await expect(oldest).toBeVisible({ timeout: 1_000 });
    }).toPass({ timeout: 20_000 });
    // Asked for nothing more at the end of the list.
    await settled(page);
    await expect.poll(pages).toBe(3);
    await expect(oldest).toBeVisible();
    await shot(page, testInfo, 'list-end');

    await control.addNotification({
      patient_id: flow.patientId,
      title: 'Just in',
      description: 'Fresh news',
    });
    await page.mouse.wheel(0, -100_000);
    // A pull starts only at the very top.
    await expect
      .poll(() => page.getByTestId('notifications-list').evaluate((list) => list.scrollTop))
      .toBe(0);
    const box = await page.getByTestId('notifications-list').boundingBox();
    const x = (box?.x ?? 0) + 100;
    const y = (box?.y ?? 0) + 20;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 200, { steps: 10 });
    await page.mouse.up();
    await expect(page.getByRole('heading', { name: 'Just in' })).toBeVisible();
    await shot(page, testInfo, 'after-refresh');
    await page.mouse.wheel(0, 100_000);
    await expect(page.getByRole('heading', { name: 'Welcome to Larkmoor Clinic' })).toBeVisible();
  });

  test('an "appt" notification\'s detail shows the appointment card', async ({ page }, testInfo) => {
    const flow = await openHome(page, { notifications: false });
    const appointment = await simControl().addAppointment({
      patient_id: flow.patientId,
      start: `${visitDay} 10:00:00`,
      end: `${visitDay} 10:45:00`,
    });
    await control.addNotification({
      patient_id: flow.patientId,
      title: 'Your visit is booked',
      description: 'Details at https://larkmoor.example/visits',
      entity_id: appointment.id,
      entity_type: 'appt',
    });
    await page.reload();
    await expect(page.getByTestId('greeting')).toBeVisible({ timeout: 15_000 });
    await notificationsButton(page).click();
    await page.getByRole('heading', { name: 'Your visit is booked' }).click();
    await expect(page.getByTestId('notification-appointment')).toBeVisible();
    await expect(page.getByRole('link', { name: 'https://larkmoor.example/visits' })).toBeVisible();
    await shot(page, testInfo, 'detail');
  });
});
