/*
 * Exercises the settings rows, logout, account closing, the referral page and the check-in code in
 * a browser, and confirms each effect outside the page. openHome signs a patient in and returns
 * the session, and requestsOf uses that session's token to find its calls in the simulator's log.
 * Calendar and sharing tests name a simulated device in localStorage before the app loads, then
 * ask the simulator what that device received. QR codes are checked by photographing the page and
 * decoding the picture.
 */
import { randomUUID } from 'node:crypto';
import { expect, type Page, type TestInfo, test } from '@playwright/test';
import jsQR from 'jsqr';
import type { LoggedRequest } from '../sim/request-log';
import { maskedSecret } from '../sim/request-log';
import { settled } from './fixtures/settled';
import {
  createSignedInSession,
  openSignedIn,
  type SignedInSession,
  simControl,
} from './fixtures/signed-in-session';

/**
 * The settings screen, the referral page and the QR page against the built app, the simulator and
 * the Authentication emulator. Each flow signs in a patient of its own, so the phone and tablet
 * runs side by side never change each other's records; failures are made per page (`page.route`).
 */

async function openHome(page: Page, patientId?: number): Promise<SignedInSession> {
  // Without an id a fresh patient is created. With one, that very patient is signed in, not a
  // copy, so tests passing a fixed id should only read its record.
  const id = patientId ?? (await simControl().createPatient()).id;
  const session = await createSignedInSession(id);
  await openSignedIn(page, session);
  await expect(page.getByTestId('greeting')).toBeVisible({ timeout: 15_000 });
  return session;
}

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'General' })).toBeVisible();
}

/**
 * Finds a session's calls by comparing the masked form of its token with the logged header, so the
 * log need not hold the token itself. Calls made with a renewed token have another fingerprint and
 * are not returned.
 */
async function requestsOf(session: SignedInSession): Promise<LoggedRequest[]> {
  const token = String((session.persisted.stsTokenManager as { accessToken: string }).accessToken);
  const fingerprint = maskedSecret(token);
  return (await simControl().requests()).filter(
    (request) => request.headers['x-firebase-idtoken'] === fingerprint,
  );
}

async function shot(page: Page, testInfo: TestInfo, name: string) {
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** The signed-out app's first screen: the practice's sign-in, or the access code without a practice. */
async function expectFirstScreen(page: Page) {
  // Either screen will do. first() is needed because Playwright refuses a locator that matches two
  // elements, which would happen if both were shown.
  await expect(
    page
      .getByRole('heading', { name: 'Enter Access Code' })
      .or(page.getByRole('button', { name: 'Login' }))
      .first(),
  ).toBeVisible({ timeout: 15_000 });
}

/**
 * Returns a locator, which looks the switch up anew on each use, so it stays valid when the page
 * redraws.
 */
const pushSwitch = (page: Page) => page.getByRole('switch', { name: 'Notifications' });

test.describe('the settings screen', () => {
  test('opens from the home header with its rows and sends the push switch', async ({ page }, testInfo) => {
    const session = await openHome(page);
    await openSettings(page);
    for (const row of ['Change Language', 'Profile', 'Close Account', 'Referral', 'Logout']) {
      await expect(page.getByRole('button', { name: row })).toBeVisible();
    }
    await expect(page.getByRole('switch', { name: 'Change Theme' })).toBeVisible();
    await expect(page.getByRole('switch', { name: 'Auto Sync Calendar' })).toBeVisible();
    // Two runs of non-space characters, the second in brackets, such as "1.2.3 (45)". The actual
    // version is left open so a release does not break the test.
    await expect(page.getByTestId('app-version')).toHaveText(/^\S+ \(\S+\)$/);
    await shot(page, testInfo, 'settings');

    // The starting position is not assumed. If the switch is on it is turned off first, so the
    // next click always turns it on and the expected body is the same in both cases.
    const wasOn = await pushSwitch(page).isChecked();
    if (wasOn) {
      await pushSwitch(page).click();
      await expect(pushSwitch(page)).not.toBeChecked();
    }
    await pushSwitch(page).click();
    await expect(pushSwitch(page)).toBeChecked();
    // The switch can show its new position before the request is logged, so the log is polled.
    // at(-1) takes the latest update, because turning the switch off first sends one as well. One
    // switch sets the marketing and the transactional preference together.
    await expect
      .poll(async () =>
        (await requestsOf(session))
          .filter((request) => request.method === 'POST' && request.path.startsWith('/api/patients/'))
          .map((request) => request.body)
          .at(-1),
      )
      .toEqual({
        communication_preferences: {
          marketing: { push_notification: 1 },
          transactional: { push_notification: 1 },
        },
      });

    // Added after the successful save, so only the next one is refused. Reads keep going to the
    // simulator.
    await page.route('**/api/patients/*', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 400, json: { error: 'Preferences are locked' } })
        : route.fallback(),
    );
    await pushSwitch(page).click();
    await expect(page.getByText('Preferences are locked')).toBeVisible();
    // The click tried to go from on to off. After the 400 the switch must be back on, matching
    // what the server still holds.
    await expect(pushSwitch(page)).toBeChecked();
  });

  test('switches to the dark theme and to German', async ({ page }, testInfo) => {
    await openHome(page);
    await openSettings(page);
    await page.getByRole('switch', { name: 'Change Theme' }).click();
    await expect(page.getByRole('switch', { name: 'Change Theme' })).toBeChecked();
    // Computed colours come back in rgb() form, so this is the spelling white would have. Any
    // other colour passes, which leaves the dark palette free to change.
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).not.toBe('rgb(255, 255, 255)');
    await shot(page, testInfo, 'settings-dark');

    await page.getByRole('button', { name: 'Change Language' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('radio', { name: 'German' }).click();
    await expect(sheet).toBeHidden();
    await expect(
      page.getByRole('heading', { name: 'ALLGEMEIN' }).or(page.getByRole('heading', { name: 'Allgemein' })),
    ).toBeVisible();
    await shot(page, testInfo, 'settings-german');
  });

  test('turns calendar sync on into the chosen one of three device calendars', async ({ page }, testInfo) => {
    const control = simControl();
    const patient = await control.createPatient();
    // Three days ahead keeps the appointment in the future. Minutes and seconds are cleared
    // because the text below writes them as 00 whatever the time holds.
    const start = new Date(Date.now() + 3 * 24 * 3600_000);
    start.setMinutes(0, 0, 0);
    // Writes local time with two-digit parts, adding 1 to the month because Date counts from 0: 9
    // o'clock on 5 March 2025 becomes "2025-03-05 09:00:00". An end that passes midnight is right
    // as well, since Date moves the day on first.
    const text = (time: Date) =>
      `${time.getFullYear()}-${String(time.getMonth() + 1).padStart(2, '0')}-${String(time.getDate()).padStart(2, '0')} ${String(time.getHours()).padStart(2, '0')}:00:00`;
    await control.addAppointment({
      patient_id: patient.id,
      start: text(start),
      end: text(new Date(start.getTime() + 3600_000)),
    });
    // A random name gives each run a device of its own, so the event counted at the end cannot
    // come from a parallel run.
    const device = `settings-${randomUUID().slice(0, 12)}`;
    // Permission is already granted and there are several calendars, so the app has to ask which
    // one to use.
    await control.seedDeviceCalendar(device, {
      hasPermission: true,
      calendars: [
        { id: 'personal', name: 'Personal' },
        { id: 'work', name: 'Work' },
        { id: 'family', name: 'Family' },
      ],
    });
    // Init scripts run before the page's own scripts, so this must be registered before openHome
    // loads the app. The name is passed as an argument because the function runs in the browser
    // and cannot see variables of the test.
    await page.addInitScript((name) => localStorage.setItem('sim-device', name), device);
    await openHome(page, patient.id);
    await openSettings(page);

    await page.getByRole('switch', { name: 'Auto Sync Calendar' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Family')).toBeVisible();
    await shot(page, testInfo, 'calendar-choice');
    await dialog.getByText('Work').click();
    await expect(page.getByRole('switch', { name: 'Auto Sync Calendar' })).toBeChecked();
    // The switch may show on before the event is written, hence the poll. The patient's one added
    // appointment must appear exactly once in the chosen calendar.
    await expect
      .poll(
        async () =>
          (await control.deviceCalendar(device)).events.filter((event) => event.calendarId === 'work').length,
      )
      .toBe(1);
  });

  test('logs out and the simulator deletes the push token', async ({ page }, testInfo) => {
    const session = await openHome(page);
    await openSettings(page);
    await page.getByRole('button', { name: 'Logout' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Are you sure you want to logout?')).toBeVisible();
    await shot(page, testInfo, 'logout-dialog');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expectFirstScreen(page);
    // The first screen can appear before the simulator has logged the call, so the log is polled
    // instead of read once.
    await expect
      .poll(async () =>
        (await requestsOf(session)).some((request) => request.path === '/api/delete_firebase_token'),
      )
      .toBe(true);
  });

  test('closes the account after "DELETE" is typed', async ({ page }, testInfo) => {
    const session = await openHome(page);
    await openSettings(page);
    await page.getByRole('button', { name: 'Close Account' }).click();
    const sheet = page.getByRole('dialog');
    const field = sheet.getByRole('textbox');
    // The confirmation word is case-sensitive: "delete" leaves the button disabled, and only the
    // capitals unlock it.
    await field.fill('delete');
    await expect(sheet.getByRole('button', { name: 'Delete' })).toBeDisabled();
    await field.fill('DELETE');
    await shot(page, testInfo, 'close-account');
    await sheet.getByRole('button', { name: 'Delete' }).click();
    await expectFirstScreen(page);
    // Read once, without polling: the closing request has to be in the log by the time the first
    // screen is shown.
    expect(
      (await requestsOf(session)).some(
        (request) => request.method === 'DELETE' && request.path === '/api/patient',
      ),
    ).toBe(true);
  });
});

/** Reads the QR image on the page back through jsQR. */
async function readQr(page: Page): Promise<string | undefined> {
  const image = page.getByRole('img', { name: 'qr code' });
  await expect(image).toBeVisible();
  const box = await image.boundingBox();
  // Boxes are measured in CSS pixels and can be fractional: 260.4 passes and 261 does not. This
  // caps the drawn size however much the code holds.
  expect(box?.width).toBeLessThanOrEqual(260.5);
  // Captures the parent element, so the picture includes what surrounds the code. Decoders find a
  // code more reliably with a margin around it.
  const png = await page.getByRole('img', { name: 'qr code' }).locator('xpath=..').screenshot();
  // jsQR needs raw RGBA pixels, not a PNG, so the browser does the decoding on a canvas. Bytes
  // cross between Node and the page as plain number arrays, since typed data does not have to
  // survive that trip then.
  const pixels = await page.evaluate(async (data) => {
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(data)], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (context === null) return undefined;
    context.drawImage(bitmap, 0, 0);
    const frame = context.getImageData(0, 0, bitmap.width, bitmap.height);
    return { width: frame.width, height: frame.height, data: Array.from(frame.data) };
  }, Array.from(png));
  if (pixels === undefined) return undefined;
  // Rebuilds the typed array jsQR expects, four values per pixel, so 200 by 200 pixels make
  // 160,000. When no code is found the result is null and this returns undefined, which fails the
  // caller's comparison.
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data;
}

test.describe('referral and check-in', () => {
  /** Names the page's phone at the simulator, whose share sheet records what it was handed. */
  async function ownPhone(page: Page): Promise<string> {
    // Call this before openHome, since the name has to be in localStorage when the app starts.
    // Each test gets its own list of shares.
    const device = `referral-${randomUUID().slice(0, 12)}`;
    await page.addInitScript((name) => localStorage.setItem('sim-device', name), device);
    return device;
  }
  const shared = (device: string) => simControl().deviceShares(device);

  test("shares the practice's message with the link carrying the hashed id", async ({ page }, testInfo) => {
    const phone = await ownPhone(page);
    // The link below ends in a value belonging to patient 1001, so a freshly created patient would
    // not match it.
    await openHome(page, 1001);
    await page.getByRole('button', { name: 'Referral' }).click();
    await expect(page.getByRole('heading', { name: 'Friends of Larkmoor' })).toBeVisible();
    await expect(page.getByText('Refer a friend and you both get 10% off your next visit.')).toBeVisible();
    await page.getByRole('button', { name: 'Share your link' }).click();
    const link = 'https://larkmoor-physio.example/refer?ref=a1h8r2';
    // Comparing the whole list proves that one tap shared exactly one message, with the practice's
    // text and the link on separate lines.
    await expect
      .poll(() => shared(phone))
      .toEqual([`I get great care at Larkmoor Physio. Book with my link:\n${link}`]);
    expect(await readQr(page)).toBe(link);
    await shot(page, testInfo, 'referral');
  });

  test('falls back to the built-in texts, and a long address keeps its query and fits the code', async ({
    page,
  }, testInfo) => {
    // The repeated part is 19 characters long, so 8 of them add 152 to the path and make a much
    // denser code. The query at the end tests how the id is appended.
    const address = `https://larkmoor-physio.example/refer/${'friends-and-family/'.repeat(8)}?src=app`;
    await page.route('**/api/online_booking_settings', async (route) => {
      const response = await route.fetch();
      const settings = await response.json();
      // Removing the practice's own texts makes the page use its built-in ones, while the address
      // is still supplied through referral_scheme.
      delete settings.app.content_overrides.referral_scheme;
      settings.referral_scheme = { url: address };
      await route.fulfill({ response, json: settings });
    });
    const phone = await ownPhone(page);
    await openHome(page, 1001);
    await page.getByRole('button', { name: 'Referral' }).click();
    await expect(page.getByRole('heading', { name: 'Recommend a friend' })).toBeVisible();
    await expect(page.getByText('Have your friend scan the QR code or share the link below')).toBeVisible();
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    // The address already has a query, so ref is joined with "&" and src=app survives. In the test
    // above there was none, and it starts with "?".
    const link = `${address}&ref=a1h8r2`;
    await expect.poll(() => shared(phone)).toEqual([`Referral Message\n${link}`]);
    expect(await readQr(page)).toBe(link);
    await shot(page, testInfo, 'referral-long-link');
  });

  test('shows the patient id as a QR code that reads back', async ({ page }, testInfo) => {
    const { id } = await simControl().createPatient();
    await openHome(page, id);
    await page.getByRole('button', { name: 'Check-In' }).click();
    await expect(page.getByText(/Use the QR code to check-in/)).toBeVisible();
    // The code holds the bare patient id with no address around it. readQr returns text, so the
    // number is turned into a string first.
    expect(await readQr(page)).toBe(String(id));
    await shot(page, testInfo, 'qr');
  });
});
