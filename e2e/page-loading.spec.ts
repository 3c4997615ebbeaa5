import { expect, type Page, type TestInfo, test } from '@playwright/test';
import { demoPassword, demoPatientEmail } from '../sim/state/demo-seed';
import { writeAppBoxes } from './fixtures/app-boxes';
import { heldAppointments, openSummary, pickSlots } from './fixtures/booking-summary';
import { settled } from './fixtures/settled';
import { createSignedInSession, openSignedIn, practiceAddress } from './fixtures/signed-in-session';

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

/**
 * Signs in, reloads with home's code held back and waits for the loading indicator. Whatever page is
 * up while home's code is on its way (the sync's own, or the loading page), it shows the indicator,
 * on the practice's background.
 */
async function reloadHoldingHome(page: Page) {
  await openSignedIn(page, await createSignedInSession());
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
  const chunk = await holdChunk(page, 'HomePage');
  await page.reload();
  await expect.poll(chunk.asked, { timeout: 15_000 }).toBe(true);
  await expect(page.locator('[role="progressbar"]:visible').first()).toBeVisible();
  return chunk;
}

test('a reload while signed in shows the loading indicator until home can show', async ({
  page,
}, testInfo) => {
  const chunk = await reloadHoldingHome(page);
  await expect(home(page)).toHaveCount(0);
  await settled(page);
  await shoot(page, testInfo, 'reload-waiting-for-home');

  chunk.release();
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[role="progressbar"]:visible')).toHaveCount(0);
});

test('after Book Now the loader stays over the summary until the success page can show', async ({
  page,
}, testInfo) => {
  const chunk = await holdChunk(page, 'SuccessBookedPage');
  const { session } = await openSummary(page, { withCard: true });
  // A day no other flow books: the summary's own flows take the first three.
  const [start] = await pickSlots(page, testInfo, 5, 1);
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
    const chunk = await reloadHoldingHome(page);
    await shoot(page, testInfo, 'reload-waiting-for-home');
    chunk.release();
    await expect(home(page)).toBeVisible({ timeout: 15_000 });
  });
});
