import { expect, type Page, test } from '@playwright/test';
import { settled } from './fixtures/settled';
import { createSignedInSession, isSessionStored, openSignedIn } from './fixtures/signed-in-session';

/** The start-up sync of a signed-in start: the full-screen splash, its error panel, offline and a redirect. */

const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

// Failures and delays are set per page, so flows running side by side never meet each other's.
async function serveLogos(page: Page) {
  await page.route('**/media/images/*.png', (route) =>
    route.fulfill({ contentType: 'image/png', body: onePixelPng }),
  );
}

async function withIndicator(page: Page, indicator: string) {
  await page.route('**/api/online_booking_settings', async (route) => {
    const response = await route.fetch();
    const settings = await response.json();
    await route.fulfill({
      response,
      json: { ...settings, styling: { ...settings.styling, loading_indicator: indicator } },
    });
  });
}

async function delay(page: Page, pattern: string, ms: number) {
  await page.route(pattern, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.fallback();
  });
}

async function fail(page: Page, pattern: string, status: number, body: unknown, times?: number) {
  await page.route(
    pattern,
    (route) => route.fulfill({ status, json: body }),
    times === undefined ? {} : { times },
  );
}

const home = (page: Page) => page.getByTestId('greeting');

test.describe('a signed-in start', () => {
  test('shows the app mark for the "kestova" indicator, then home', async ({ page }, testInfo) => {
    await withIndicator(page, 'kestova');
    await delay(page, '**/api/locations*', 1500);
    await serveLogos(page);
    await openSignedIn(page, await createSignedInSession());
    await expect(page.getByTestId('splash-logo').getByRole('img', { name: 'Larkmoor Clinic' })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Larkmoor Clinic' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('splash-app-mark.png') });
    await expect(home(page)).toBeVisible({ timeout: 10_000 });
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('home-after-splash.png') });
  });

  test('shows the practice logo for another indicator once the settings arrive', async ({
    page,
  }, testInfo) => {
    await delay(page, '**/api/locations*', 2000);
    await serveLogos(page);
    await openSignedIn(page, await createSignedInSession());
    const logo = page.getByTestId('splash-logo').locator('img[src*="larkmoor-logo"]');
    await expect(logo).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('splash-practice-logo.png') });
    await expect(home(page)).toBeVisible({ timeout: 10_000 });
  });
});

test.describe('a failing sync', () => {
  test('shows the error panel; Retry reaches home', async ({ page }, testInfo) => {
    await fail(page, '**/api/patient', 500, { error: 'The patient record is busy' }, 1);
    await openSignedIn(page, await createSignedInSession());
    const panel = page.getByTestId('splash_view_error_view_The patient record is busy');
    await expect(panel.getByRole('heading', { name: 'The patient record is busy' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('splash-error.png') });
    await panel.getByRole('button', { name: 'Retry' }).click();
    await expect(home(page)).toBeVisible({ timeout: 10_000 });
  });

  test('Back to Login reaches the sign-in stage and deletes the push token at the server', async ({
    page,
  }) => {
    await fail(page, '**/api/patient', 500, { error: 'The patient record is busy' });
    const deletions: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/delete_firebase_token')) deletions.push(request.method());
    });
    await openSignedIn(page, await createSignedInSession());
    await page.getByRole('button', { name: 'Back to Login' }).click();
    await expect(page.getByRole('heading', { name: /Sign in|Sign up/ })).toBeVisible({ timeout: 10_000 });
    expect(deletions).toHaveLength(1);
  });

  test.describe('in dark mode', () => {
    test.use({ colorScheme: 'dark' });
    test('the error panel has white text', async ({ page }, testInfo) => {
      await fail(page, '**/api/patient', 500, { error: 'The patient record is busy' });
      await openSignedIn(page, await createSignedInSession());
      const message = page.getByRole('heading', { name: 'The patient record is busy' });
      await expect(message).toBeVisible();
      await expect(message).toHaveCSS('color', 'rgb(255, 255, 255)');
      await page.screenshot({ path: testInfo.outputPath('splash-error-dark.png') });
    });
  });
});

test('offline with a full cache, home opens without an error', async ({ page }, testInfo) => {
  await openSignedIn(page, await createSignedInSession());
  await expect(home(page)).toBeVisible({ timeout: 10_000 });
  // The app's own files still load; the device reports no connection and every server is out of reach.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
  await page.route(/:(4010|9099)\//, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(home(page)).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('[data-testid^="splash_view_error_view_"]')).toHaveCount(0);
  // The home page fades in over the splash.
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('home-offline.png') });
});

test('an account matching several patients returns to the sign-in stage, still signed in', async ({
  page,
}, testInfo) => {
  await fail(page, '**/api/patients/firebase/assign', 409, { error: 'FIREBASE_EMAIL_NOT_UNIQUE' });
  const session = await createSignedInSession();
  await openSignedIn(page, session);
  await expect(page.getByRole('heading', { name: /Sign in|Sign up/ })).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: testInfo.outputPath('redirect-sign-in.png') });
  expect(await isSessionStored(page)).toBe(true);
});
