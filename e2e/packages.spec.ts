/*
 * Checks what the packages page lists and when it shows tabs. Each test goes through openPackages,
 * and those that need different settings or lists change the answers first, because the page reads
 * them while it loads. The two-tab test also records the list requests, to prove that switching
 * tabs asks for nothing again. The tests only look and switch tabs, so they can share the demo
 * patient.
 */
import { expect, type Page, type TestInfo, test } from '@playwright/test';
import { changeAnswer } from './fixtures/practice-answers';
import { settled } from './fixtures/settled';
import { createSignedInSession, openSignedIn, type SignedInSession } from './fixtures/signed-in-session';

/**
 * The packages page against the built app, the simulator and the Authentication emulator: the
 * demo patient's own packages with their visits, the packages on sale and buying one. Both sizes run
 * side by side against one simulator, so what the practice answers differently for one flow is
 * changed per page (`page.route`), never at the simulator.
 */

type Json = Record<string, unknown>;

/**
 * Settling comes before the picture, and the file lands in the test's own output folder, where a
 * repeated name would replace the earlier picture.
 */
async function shot(page: Page, testInfo: TestInfo, name: string) {
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/**
 * Returns the billing object itself, not a copy, so a value assigned to it changes the settings
 * answer being edited.
 */
const billingOf = (settings: Json) => (settings.app as { billing: Json }).billing;

/** Signs in (the demo patient unless told otherwise) and opens the packages page from the settings. */
async function openPackages(page: Page, session?: SignedInSession) {
  // The demo session is created only when no session is passed in.
  await openSignedIn(page, session ?? (await createSignedInSession()));
  await expect(page.getByTestId('greeting')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Packages' }).click();
  await expect(page.getByRole('heading', { name: 'Packages', level: 1 })).toBeVisible();
}

const card = (page: Page, name: string) => page.getByRole('article', { name });

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the packages page's two tabs, ${colorScheme}`, () => {
    test.use({ colorScheme });

    test('show the own packages with their visits and the packages on sale', async ({ page }, testInfo) => {
      const listCalls: string[] = [];
      // Attached before the page opens, so the first load of each list is recorded too. Only the
      // pathname is compared, which leaves queries out of the record.
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        if (request.method() === 'GET' && ['/api/packages', '/api/patient_packages'].includes(path))
          listCalls.push(path);
      });
      await openPackages(page);
      // Given a list, toHaveText checks the number of tabs and their order as well as their texts.
      await expect(page.getByRole('tab')).toHaveText(['My Packages', 'Purchase Packages']);
      // The first number is the visits left and the second the package's size: three of ten remain
      // here, while 8/8 below is still unused.
      await expect(card(page, 'Ten physiotherapy follow-ups')).toContainText('3/10');
      await expect(card(page, 'Five physiotherapy follow-ups')).toContainText('3/5');
      await expect(card(page, 'Eight Pilates classes')).toContainText('8/8');
      await shot(page, testInfo, `my-packages-${colorScheme}`);

      await page.getByRole('tab', { name: 'Purchase Packages' }).click();
      const offered = page.getByRole('article');
      // Counted over the whole page, so cards of the other tab must not remain in it.
      await expect(offered).toHaveCount(3);
      await expect(offered.getByRole('heading')).toHaveText([
        'Five physiotherapy follow-ups',
        'Ten physiotherapy follow-ups',
        'Sports massage trio',
      ]);
      await expect(card(page, 'Ten physiotherapy follow-ups')).toContainText('£380');
      await expect(card(page, 'Ten physiotherapy follow-ups')).toContainText('10 Visits');
      await shot(page, testInfo, `packages-on-sale-${colorScheme}`);

      // Back and forth: each list stays as it was, without loading again.
      await settled(page);
      // A copy, because listCalls keeps growing; compared with itself, the check at the end would
      // pass whatever happened.
      const loaded = [...listCalls];
      // As sets, the check asks that both lists were loaded and leaves open how often or in which
      // order.
      expect(new Set(loaded)).toEqual(new Set(['/api/packages', '/api/patient_packages']));
      await page.getByRole('tab', { name: 'My Packages' }).click();
      await expect(card(page, 'Eight Pilates classes')).toContainText('8/8');
      await page.getByRole('tab', { name: 'Purchase Packages' }).click();
      await expect(card(page, 'Sports massage trio')).toBeVisible();
      // Settles again before comparing, so that a request set off by the last tab switch has time
      // to be recorded.
      await settled(page);
      expect(listCalls).toEqual(loaded);
    });
  });
}

test.describe('the packages page', () => {
  test('with only the own packages allowed there is one list without tabs', async ({ page }, testInfo) => {
    // Switching purchases off in the settings leaves just the own packages, and a single list
    // needs no tabs.
    await changeAnswer(page, '**/api/online_booking_settings', (settings) => {
      billingOf(settings).purchase_packages = 0;
    });
    await openPackages(page);
    await expect(card(page, 'Ten physiotherapy follow-ups')).toContainText('3/10');
    // Follows the card check on purpose: before the page is drawn there are no tabs either, and
    // the count would pass too early.
    await expect(page.getByRole('tab')).toHaveCount(0);
    await shot(page, testInfo, 'my-packages-alone');
  });

  test('an empty sale list shows that there are no packages', async ({ page }, testInfo) => {
    await changeAnswer(page, '**/api/online_booking_settings', (settings) => {
      // The mirror case: with the own packages switched off, the sale list is the one left.
      billingOf(settings).view_prepaid_packages = 0;
    });
    // The own packages come from /api/patient_packages, which this pattern does not match. The
    // total is set to 0 along with the rows so that the answer agrees with itself.
    await changeAnswer(page, '**/api/packages?*', (list) => {
      list.data = [];
      list.total_entries = 0;
    });
    await openPackages(page);
    await expect(page.getByRole('heading', { name: 'No packages' })).toBeVisible();
    await expect(page.getByText('You don’t have any packages to buy')).toBeVisible();
    await expect(page.getByRole('tab')).toHaveCount(0);
    await shot(page, testInfo, 'no-packages-on-sale');
  });
});
