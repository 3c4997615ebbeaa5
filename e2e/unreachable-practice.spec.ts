import { expect, type Page, type TestInfo, test } from '@playwright/test';
import { serveLogos } from './fixtures/app-storage';
import { settled } from './fixtures/settled';
import { createSignedInSession, openSignedIn } from './fixtures/signed-in-session';

/**
 * A start with the patient's data cached while the practice server does not answer: the device is
 * online and the sign-in service answers, but every call to the practice fails without an answer.
 * The app opens from the cache, as offline, and home keeps the cached upcoming appointments with
 * the no-internet text beside them, and so does the appointments tab.
 */

const NO_INTERNET = 'No internet connection detected, please try again.';
const practiceServer = /^http:\/\/127\.0\.0\.1:4010\//;

/** The ids of the upcoming cards home shows, top first. */
async function shownCards(page: Page): Promise<string[]> {
  const ids = await page
    .locator('[data-testid^="appointment-"]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid') ?? ''));
  return ids.filter((id) => /^appointment-\d+$/.test(id));
}

async function openHomeCached(page: Page): Promise<string[]> {
  await serveLogos(page);
  await openSignedIn(page, await createSignedInSession());
  await expect(page.getByTestId('greeting')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[data-testid^="appointment-"]').first()).toBeVisible();
  await settled(page);
  return shownCards(page);
}

/** Every later call to the practice server fails as `kind` says; the answers that failed are counted. */
async function cutPracticeServer(page: Page, kind: 'connectionrefused' | 'connectionreset' | 'timedout') {
  const cut: string[] = [];
  await page.route(practiceServer, (route) => {
    cut.push(new URL(route.request().url()).pathname);
    return route.abort(kind);
  });
  return cut;
}

async function expectOpenedFromCache(page: Page, cards: string[], cut: string[]) {
  await expect(page.getByTestId('greeting')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[data-testid^="splash_view_error_view_"]')).toHaveCount(0);
  await expect(page.getByTestId('appointments-unreachable')).toHaveText(NO_INTERNET);
  await expect(page.getByRole('heading', { name: 'Upcoming Appointments' })).toBeVisible();
  const [first] = cards;
  if (first === undefined) throw new Error('Home showed no upcoming appointment to cache');
  await expect(page.getByTestId(first)).toBeVisible();
  expect(cut).toContain('/api/patients/firebase/assign');
  expect(cut).toContain('/api/patient');
  expect(cut.some((path) => path.startsWith('/api/appointments'))).toBe(true);
}

/** The appointments tab shows the same stored lists, past ones too, beside the same text. */
async function expectTabFromCache(page: Page, cards: string[]) {
  await page.getByRole('navigation').getByRole('button', { name: 'Appts', exact: true }).click();
  const panel = page.getByRole('tabpanel');
  await expect(page.getByTestId('appointments-unreachable')).toHaveText(NO_INTERNET);
  await expect(panel.getByTestId(cards[0] ?? '')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retry', exact: true })).toHaveCount(0);
  await page.getByRole('tab', { name: 'Historical' }).click();
  await expect(panel.locator('[data-testid^="appointment-"]').first()).toBeVisible();
}

async function shot(page: Page, testInfo: TestInfo, name: string) {
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

test.describe('a start while the practice server cannot be reached', () => {
  for (const [name, kind] of [
    ['refuses the connection', 'connectionrefused'],
    ['drops the connection', 'connectionreset'],
    ['times out', 'timedout'],
  ] as const) {
    test(`opens from the cache when it ${name}, home showing the cached upcoming appointments`, async ({
      page,
    }, testInfo) => {
      const cards = await openHomeCached(page);
      const cut = await cutPracticeServer(page, kind);
      await page.reload();
      await expectOpenedFromCache(page, cards, cut);
      if (kind !== 'connectionrefused') return;
      await shot(page, testInfo, 'home-practice-unreachable');
      await expectTabFromCache(page, cards);
      await shot(page, testInfo, 'appointments-practice-unreachable');
    });
  }

  test.describe('in dark mode', () => {
    test.use({ colorScheme: 'dark' });
    test('the no-internet text stands above the cached cards', async ({ page }, testInfo) => {
      const cards = await openHomeCached(page);
      const cut = await cutPracticeServer(page, 'connectionrefused');
      await page.reload();
      await expectOpenedFromCache(page, cards, cut);
      await shot(page, testInfo, 'home-practice-unreachable-dark');
      await expectTabFromCache(page, cards);
      await shot(page, testInfo, 'appointments-practice-unreachable-dark');
    });
  });
});
