import { expect, type Page, type TestInfo, test } from '@playwright/test';
import { addDays, differenceInCalendarMonths, format, getDay, parse, startOfDay } from 'date-fns';
import { isClosed } from '../sim/fixtures/appointments';
import { demoPassword, demoPatientEmail } from '../sim/state/demo-seed';
import { writeAppBoxes } from './fixtures/app-boxes';
import { saveCard, tokenOf } from './fixtures/saved-card';
import { settled } from './fixtures/settled';
import {
  createSignedInSession,
  openSignedIn,
  practiceAddress,
  type SignedInSession,
  simControl,
} from './fixtures/signed-in-session';

/**
 * No blank screen between two pages: while the next page's code is held back (`page.route` on its
 * chunk), the page before stays, or the loading indicator shows on the practice's background.
 */

/** Holds every fetch of the chunk whose file name starts with `name` until `release` is called. */
async function holdChunk(page: Page, name: string) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = false;
  await page.route(`**/assets/${name}-*.js`, async (route) => {
    asked = true;
    await released;
    await route.fallback();
  });
  return { release, asked: () => asked };
}

async function shoot(page: Page, testInfo: TestInfo, name: string) {
  const scheme = await page.evaluate(() =>
    matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light',
  );
  await page.screenshot({ path: testInfo.outputPath(`${name}-${scheme}.png`) });
}

const home = (page: Page) => page.getByTestId('greeting');
const signInHeading = (page: Page) => page.getByRole('heading', { name: 'Sign in' });

test('after Login the sign-in page stays until home can show', async ({ page }, testInfo) => {
  const chunk = await holdChunk(page, 'HomePage');
  await writeAppBoxes(page, {
    base_url_box: [['base_url_key', practiceAddress]],
    user_preferences_box: [['is_login_passed_key', true]],
  });
  await page.goto('/');
  await expect(signInHeading(page)).toBeVisible({ timeout: 10_000 });
  await page.getByLabel('Email address').fill(demoPatientEmail());
  await page.locator('input[autocomplete="current-password"]').fill(demoPassword);
  await page.getByRole('button', { name: 'Login' }).click();

  await expect.poll(chunk.asked, { timeout: 15_000 }).toBe(true);
  // The sync is over and home's code is still on its way: the sign-in page is what shows.
  await expect(page.getByTestId('global-loader')).toHaveCount(0, { timeout: 15_000 });
  await expect(signInHeading(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await shoot(page, testInfo, 'login-waiting-for-home');

  chunk.release();
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
  await expect(signInHeading(page)).toHaveCount(0);
});

test('a reload while signed in shows the loading indicator until home can show', async ({
  page,
}, testInfo) => {
  await openSignedIn(page, await createSignedInSession());
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
  const chunk = await holdChunk(page, 'HomePage');
  await page.reload();

  await expect.poll(chunk.asked, { timeout: 15_000 }).toBe(true);
  // Whatever page is up while home's code is on its way (the sync's own, or the loading page), it
  // shows the loading indicator, on the practice's background.
  await expect(page.locator('[role="progressbar"]:visible').first()).toBeVisible();
  await expect(home(page)).toHaveCount(0);
  await settled(page);
  await shoot(page, testInfo, 'reload-waiting-for-home');

  chunk.release();
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[role="progressbar"]:visible')).toHaveCount(0);
});

// The booking summary's way in, as its own flows take it (see booking-summary.spec.ts).

interface Opening {
  withCard?: boolean;
}

/** Signs a new patient in, without credit, and opens the summary of a follow-up with Priya Shah. */
async function openSummary(page: Page, { withCard = false }: Opening = {}) {
  await page.route(
    (url) => url.pathname === '/',
    (route) => route.continue({ url: new URL('/booking-opener.html', route.request().url()).href }),
  );
  const { id: patientId } = await simControl().createPatient();
  await page.route(
    (url) => url.pathname === '/api/patient',
    async (route) => {
      if (route.request().method() !== 'GET') return route.fallback();
      const response = await route.fetch();
      const patient = (await response.json()) as Record<string, unknown>;
      await route.fulfill({
        response,
        json: { ...patient, balance: '0.00', private_balance: null, third_party_balance: null },
      });
    },
  );
  const session = await createSignedInSession(patientId);
  if (withCard) await saveCard(session, { asDefault: true });
  await openSignedIn(page, session);
  await expect(page.getByRole('heading', { name: 'Upcoming' })).toBeVisible({ timeout: 15_000 });
  await page.evaluate((ids) => window.bookingOpener?.open('again', ids), {
    locationId: 1,
    appointmentTypeId: 102,
    practitionerId: 2,
  });
  return { patientId, session };
}

const sheet = (page: Page) => page.getByRole('dialog');

/** A day on which Priya Shah works at the first clinic and the practice is open. */
const isHerDay = (day: Date) => [1, 3, 5].includes(getDay(day)) && !isClosed(day);

/**
 * The `n`-th of her days from two weeks ahead. Each flow that charges or books takes a day of its own
 * there: other flows book, add or move her visits within the next week, and a visit of 45 minutes
 * meets the next half hour's slot, so two flows sharing a day could take each other's time.
 */
function dayOfFlow(n: number): Date {
  let day = addDays(startOfDay(new Date()), 13);
  for (let seen = -1; seen < n; ) {
    day = addDays(day, 1);
    if (isHerDay(day)) seen += 1;
  }
  return day;
}

/** Shows the slots of `day` in the open time-slot sheet through its calendar. */
async function showDay(page: Page, day: Date): Promise<void> {
  await expect(sheet(page).getByText('Select date & time')).toBeVisible();
  await expect(sheet(page).getByRole('tab').first()).toBeVisible({ timeout: 10_000 });
  await sheet(page).getByRole('button', { name: 'Select date' }).click();
  const grid = sheet(page).getByRole('grid');
  await expect(grid).toBeVisible();
  for (let month = 0; month < differenceInCalendarMonths(day, new Date()); month++)
    await sheet(page).getByRole('button', { name: 'Next month' }).click();
  const stamp = await page.evaluate(([year, month, date]) => new Date(year, month, date).getTime(), [
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
  ] as const);
  // While the month slides in, the day shows in both months' grids.
  await grid.locator(`button[data-timestamp="${stamp}"]:not(.MuiPickerDay-dayOutsideMonth)`).click();
  await expect(grid).toBeHidden();
}

/**
 * Picks `count` slots of `day` every other slot, so that no visit meets the next one: the phone
 * from the start of the day, the tablet from its end, so the two sizes never take the same time.
 * Answers the starts as the practice writes them.
 */
async function pickSlots(page: Page, testInfo: TestInfo, day: Date, count: number): Promise<string[]> {
  await showDay(page, day);
  const slots = sheet(page).getByRole('region').getByRole('button');
  await expect(slots.first()).toBeVisible();
  const available = await slots.count();
  expect(available).toBeGreaterThanOrEqual(2 * count);
  const fromEnd = testInfo.project.name === 'tablet';
  const starts: string[] = [];
  for (let picked = 0; picked < count; picked++) {
    const slot = slots.nth(fromEnd ? available - 1 - 2 * picked : 2 * picked);
    const title = ((await slot.textContent()) ?? '').trim();
    starts.push(format(parse(title, 'hh:mma', day), 'yyyy-MM-dd HH:mm:ss'));
    await slot.click();
  }
  await sheet(page).getByTestId('timeslots_view_select_button').click();
  await expect(sheet(page)).toBeHidden();
  return starts.sort();
}

/** The patient's appointments as the practice holds them. */
async function heldAppointments(session: SignedInSession) {
  const response = await fetch(`${practiceAddress}/appointments`, {
    headers: { 'X-Firebase-IdToken': tokenOf(session) },
  });
  const body = (await response.json()) as unknown;
  const list = Array.isArray(body) ? body : ((body as { data?: unknown[] }).data ?? []);
  return (list as { start: string; status: string }[])
    .map(({ start, status }) => ({ start, status }))
    .sort((a, b) => a.start.localeCompare(b.start));
}

test('after Book Now the loader stays over the summary until the success page can show', async ({
  page,
}, testInfo) => {
  const chunk = await holdChunk(page, 'SuccessBookedPage');
  const { session } = await openSummary(page, { withCard: true });
  // A day no other flow books: the summary's own flows take the first three.
  const [start] = await pickSlots(page, testInfo, dayOfFlow(5), 1);
  const bookingAnswered = page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' && new URL(response.url()).pathname === '/api/appointments',
  );
  await page.getByRole('button', { name: 'Book Now' }).click();
  await expect(page.getByTestId('global-loader')).toBeVisible();

  // Booked, and the success page's code still on its way: the summary stays, under the loader.
  await bookingAnswered;
  await expect.poll(async () => (await heldAppointments(session)).length, { timeout: 15_000 }).toBe(1);
  await settled(page);
  await expect(page.getByTestId('global-loader')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Summary' })).toBeVisible();
  await shoot(page, testInfo, 'book-now-waiting-for-success');

  chunk.release();
  await expect(page.getByText(/Appointments? Confirmed/).first()).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('global-loader')).toHaveCount(0);
  expect(await heldAppointments(session)).toEqual([{ start, status: 'pending' }]);
});

test.describe('in the dark theme', () => {
  test.use({ colorScheme: 'dark' });

  test('the loading indicator shows on the dark background', async ({ page }, testInfo) => {
    await openSignedIn(page, await createSignedInSession());
    await expect(home(page)).toBeVisible({ timeout: 15_000 });
    const chunk = await holdChunk(page, 'HomePage');
    await page.reload();
    await expect.poll(chunk.asked, { timeout: 15_000 }).toBe(true);
    await expect(page.locator('[role="progressbar"]:visible').first()).toBeVisible();
    await shoot(page, testInfo, 'reload-waiting-for-home');
    chunk.release();
    await expect(home(page)).toBeVisible({ timeout: 15_000 });
  });
});
