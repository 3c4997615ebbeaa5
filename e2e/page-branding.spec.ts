import { expect, type Page, test } from '@playwright/test';
import { demoBookingSettings } from '../sim/fixtures/settings';
import { settled } from './fixtures/settled';
import { createSignedInSession, openSignedIn } from './fixtures/signed-in-session';

/** The browser's view of the app: the tab's title and icon and the toolbar colour, edition then practice. */

const editionName = 'Larkmoor Clinic';
const editionBrand = '#623CFF';

const themeColour = (page: Page) => page.locator('meta[name="theme-color"]').getAttribute('content');

/** Every answer for the app's own files or the practice's pictures that failed, by path. */
function failedAppRequests(page: Page): string[] {
  const failed: string[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    const ours = url.port === '4173' || (url.port === '4010' && url.pathname.startsWith('/media/'));
    if (ours && response.status() >= 400) failed.push(`${response.status()} ${url.pathname}`);
  });
  return failed;
}

test("a fresh start shows the edition's name, icon and brand colour, and nothing the page asks for is missing", async ({
  page,
}, testInfo) => {
  const failed = failedAppRequests(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Enter Access Code' })).toBeVisible();
  await expect(page).toHaveTitle(editionName);
  expect((await themeColour(page))?.toUpperCase()).toBe(editionBrand);
  expect(await page.locator('meta[name="theme-color"]').count()).toBe(1);

  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(icon).not.toBeNull();
  const answer = await page.request.get(new URL(icon as string, page.url()).href);
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toContain('image/svg+xml');
  expect(await answer.text()).toContain(editionBrand);

  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('access-code-branded.png') });
  expect(failed).toEqual([]);
});

test("once signed in to the practice the tab carries the practice's name and its colour", async ({
  page,
}) => {
  const failed = failedAppRequests(page);
  await openSignedIn(page, await createSignedInSession());
  await expect(page.getByRole('heading', { name: 'Upcoming' })).toBeVisible({ timeout: 10_000 });
  await expect(page).toHaveTitle(demoBookingSettings.company_name);
  // The practice's logo is there to show on the home header (the page before home may still be
  // going with its own logo).
  const logo = page.getByRole('banner').locator(`img[src$="${demoBookingSettings.styling.logo}"]`);
  await expect.poll(() => logo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  // Whole inside the header, on a phone and on a tablet's larger density alike.
  const header = await page.locator('header').first().boundingBox();
  const drawn = await logo.boundingBox();
  expect(drawn && header && drawn.y >= header.y && drawn.y + drawn.height <= header.y + header.height).toBe(
    true,
  );
  await expect.poll(() => themeColour(page)).toBe(demoBookingSettings.styling.primary_color);

  // The next start knows the practice from its cached settings at once.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Upcoming' })).toBeVisible({ timeout: 10_000 });
  await expect(page).toHaveTitle(demoBookingSettings.company_name);
  expect(failed).toEqual([]);
});
