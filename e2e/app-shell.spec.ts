/*
 * Starts the app in a browser page and checks which first screen and which update notice it shows.
 * The state comes from two places: the practice address written into the browser's storage, and
 * the version numbers that a route handler answers in the server's stead. A test that cares about
 * versions sets that answer first and only then stores the address and reloads, because the app
 * asks for versions once a practice is bound.
 */
import { expect, type Page, test } from '@playwright/test';
import { putInBox } from './fixtures/app-storage';

/**
 * The app shell against the built app and the simulator: the first screen by the stored practice,
 * the update banner and the blocking update page.
 */

const practiceAddress = 'http://127.0.0.1:4010/api';

/** Stores a practice address as the app itself does: one put frame in the "base_url_box" object store. */
function storePracticeAddress(page: Page, address: string): Promise<void> {
  return putInBox(page, 'base_url_box', [['base_url_key', address]]);
}

/**
 * The leading `**` matches whatever host the practice has. A null is sent as null, while a field
 * left out of `versions` is absent from the JSON.
 */
async function answerVersions(page: Page, versions: { critical?: string | null; soft?: string | null }) {
  await page.route('**/api/app/versions', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(versions) }),
  );
}

/**
 * Storage belongs to an origin, so the app has to be opened once before the address can be
 * written. The reload then makes the app start again with the address in place.
 */
async function startWithPractice(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Enter Access Code' })).toBeVisible();
  await storePracticeAddress(page, practiceAddress);
  await page.reload();
}

test('a fresh start without a built-in practice shows the access-code screen', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Enter Access Code' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('access-code.png') });
});

test('a stored practice address binds it and shows the signed-out stage (sign-up on a new device)', async ({
  page,
}, testInfo) => {
  await answerVersions(page, { critical: null, soft: null });
  const versionCalls: string[] = [];
  // Matching only the end of the URL records a call to any host, so the comparison with the
  // practice's full address further down can really fail.
  page.on('request', (request) => {
    if (request.url().endsWith('/api/app/versions')) versionCalls.push(request.url());
  });
  await startWithPractice(page);
  await expect(page.getByRole('heading', { name: 'Sign up' })).toBeVisible();
  // The version check goes to the bound practice: proof that the address was bound.
  await expect.poll(() => versionCalls).toContain(`${practiceAddress}/app/versions`);
  await expect(page.getByText('Update your App for security fixes')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('sign-in.png') });
});

test('a soft version shows the update banner under the screen', async ({ page }, testInfo) => {
  await answerVersions(page, { critical: '0.1.0', soft: '99.0.0' });
  await startWithPractice(page);
  await expect(page.getByRole('heading', { name: 'Sign up' })).toBeVisible();
  await expect(page.getByText('Update your App for security fixes')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Update' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('soft-update.png') });
});

test('a banner whose code failed to arrive leaves the screen be, and shows once the device is back online', async ({
  page,
}) => {
  await answerVersions(page, { critical: '0.1.0', soft: '99.0.0' });
  let offline = true;
  let asked = false;
  // The handler reads `offline` at each request, so one route serves both the failure and the
  // later success. `fallback` hands the request on unchanged.
  await page.route('**/assets/UpdateBanner-*.js', (route) => {
    asked = true;
    return offline ? route.abort('internetdisconnected') : route.fallback();
  });
  await startWithPractice(page);
  await expect(page.getByRole('heading', { name: 'Sign up' })).toBeVisible();
  // The first request must have failed before the flag changes. Otherwise it might arrive late,
  // succeed, and the test would pass without a retry.
  await expect.poll(() => asked).toBe(true);

  // Changed before the event goes out, since the event may start the new request at once.
  offline = false;
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(page.getByText('Update your App for security fixes')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sign up' })).toBeVisible();
});

test('a critical version leaves the signed-out stage in place (home shows the update page)', async ({
  page,
}) => {
  await answerVersions(page, { critical: '99.0.0', soft: '99.0.0' });
  await startWithPractice(page);
  await expect(page.getByRole('heading', { name: 'Sign up' })).toBeVisible();
  await expect(page.getByRole('heading', { name: /There have been critical security updates/ })).toHaveCount(
    0,
  );
});
