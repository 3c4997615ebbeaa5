import { expect, type Page, test } from '@playwright/test';
import { textsDe } from '../src/l10n/texts-de';
import { chooseLanguage } from './fixtures/app-storage';
import { storeOpen } from './fixtures/boot-record';
import { settled } from './fixtures/settled';

/** The built app in two tabs of one browser: one tab at a time owns the stored data. */

test('a second tab offers to take the app over, and the first tab then steps back', async ({
  context,
}, testInfo) => {
  const first = await context.newPage();
  await first.goto('/');
  await expect(first.getByRole('heading', { name: 'Enter Access Code' })).toBeVisible();

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('heading', { name: 'The app is open in another tab' })).toBeVisible();
  await expect(second.getByRole('heading', { name: 'Enter Access Code' })).toHaveCount(0);
  await second.screenshot({ path: testInfo.outputPath('open-in-another-tab.png') });

  await second.getByRole('button', { name: 'Use it here' }).click();
  await expect(second.getByRole('heading', { name: 'Enter Access Code' })).toBeVisible();
  await expect(first.getByRole('heading', { name: 'The app is open in another tab' })).toBeVisible();

  // And back again: the first tab takes it over in turn.
  await first.getByRole('button', { name: 'Use it here' }).click();
  await expect(first.getByRole('heading', { name: 'Enter Access Code' })).toBeVisible();
  await expect(second.getByRole('heading', { name: 'The app is open in another tab' })).toBeVisible();

  // A reload of the owning tab starts it normally, without asking again.
  await first.reload();
  await expect(first.getByRole('heading', { name: 'Enter Access Code' })).toBeVisible();
});

/** Opens a connection that never hears another tab wants the data, as in a tab that hangs. */
async function hang(page: Page) {
  // Not before the app has made its database: the stale connection would make an empty one.
  await storeOpen(page);
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('patient-app');
        opening.onsuccess = () => {
          (window as unknown as { __stale: IDBDatabase }).__stale = opening.result;
          resolve();
        };
        opening.onerror = () => reject(opening.error);
      }),
  );
}

test('a take-over that a stale connection of the other tab blocks says so, and works once that tab lets go', async ({
  context,
}, testInfo) => {
  const first = await context.newPage();
  await first.goto('/');
  await expect(first.getByRole('heading', { name: 'Enter Access Code' })).toBeVisible();
  await hang(first);

  const second = await context.newPage();
  await second.goto('/');
  await second.getByRole('button', { name: 'Use it here' }).click();
  const notResponding = second.getByRole('heading', {
    name: "The app is still open in another tab that isn't responding. Close that tab and try again.",
  });
  // The take-over waits a few seconds for the other tab before it gives up.
  await expect(notResponding).toBeVisible({ timeout: 20_000 });
  await expect(second.getByText(/An unexpected error occurred/)).toHaveCount(0);
  await second.screenshot({ path: testInfo.outputPath('take-over-not-responding.png') });

  await first.evaluate(() => (window as unknown as { __stale: IDBDatabase }).__stale.close());
  await second.getByRole('button', { name: 'Retry' }).click();
  await expect(second.getByRole('heading', { name: 'Enter Access Code' })).toBeVisible({ timeout: 15_000 });
  await expect(first.getByRole('heading', { name: 'The app is open in another tab' })).toBeVisible();
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`with the device ${colorScheme}`, () => {
    test.use({ colorScheme });

    test("the take-over pages read in the patient's language and follow the device's scheme", async ({
      context,
    }, testInfo) => {
      const first = await context.newPage();
      await chooseLanguage(first, 'de', 'German');
      await first.goto('/');
      await expect(first.getByRole('heading', { name: textsDe.accessCodeTitle })).toBeVisible({
        timeout: 15_000,
      });
      await hang(first);

      const second = await context.newPage();
      await second.goto('/');
      await expect(second.getByRole('heading', { name: textsDe.openElsewhereMessage })).toBeVisible();
      await expect(second.locator('html')).toHaveAttribute('lang', 'de');
      const background = colorScheme === 'dark' ? 'rgb(33, 33, 33)' : 'rgb(255, 255, 255)';
      await expect(second.locator('body')).toHaveCSS('background-color', background);
      await settled(second);
      await second.screenshot({
        path: testInfo.outputPath(`${colorScheme}-open-elsewhere-de.png`),
      });

      await second.getByRole('button', { name: textsDe.openElsewhereUseHereBtn }).click();
      // The take-over waits a few seconds for the hung tab before it gives up.
      await expect(
        second.getByRole('heading', { name: textsDe.openElsewhereNotRespondingMessage }),
      ).toBeVisible({ timeout: 20_000 });
      await expect(second.getByRole('button', { name: textsDe.retryBtn })).toBeVisible();
      await expect(second.locator('body')).toHaveCSS('background-color', background);
      await settled(second);
      await second.screenshot({
        path: testInfo.outputPath(`${colorScheme}-not-responding-de.png`),
      });
    });
  });
}
