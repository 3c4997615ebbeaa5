import { expect, type Page, type TestInfo, test } from '@playwright/test';
import { serveLogos } from './fixtures/app-storage';
import { pullToRefresh } from './fixtures/pull-to-refresh';
import { settled } from './fixtures/settled';
import { createSignedInSession, openSignedIn } from './fixtures/signed-in-session';

/**
 * The phone's storage is full: the built app, signed in, whose every write to its store is refused
 * by the browser as a used-up quota does. Home shows the lists all the same and says once that
 * nothing is kept for next time.
 */

const storageFull =
  "Your phone's storage is full. The app keeps working, but it can't save anything for next time.";

interface Recorded {
  __refusedWrites: number;
  __errorBars: string[];
}

/** Refuses the app's store writes (not the sign-in's set-up) and records every error bar shown. */
async function fillTheDisk(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = window as unknown as Recorded;
    record.__refusedWrites = 0;
    record.__errorBars = [];
    const add = IDBObjectStore.prototype.add;
    IDBObjectStore.prototype.add = function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['add']>
    ) {
      const request = add.apply(this, args);
      if (location.pathname !== '/__session-setup' && this.transaction.db.name === 'patient-app') {
        record.__refusedWrites += 1;
        const quota = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        Object.defineProperty(this.transaction, 'error', { get: () => quota, configurable: true });
        this.transaction.abort();
      }
      return request;
    };
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof Element)) continue;
          const bars = node.matches('[data-testid="error-snackbar"]')
            ? [node]
            : [...node.querySelectorAll('[data-testid="error-snackbar"]')];
          for (const bar of bars) record.__errorBars.push(bar.textContent ?? '');
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

function recorded(page: Page): Promise<Recorded> {
  return page.evaluate(() => {
    const { __refusedWrites, __errorBars } = window as unknown as Recorded;
    return { __refusedWrites, __errorBars };
  });
}

async function shot(page: Page, testInfo: TestInfo, name: string) {
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

const tab = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('button', { name, exact: true });

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`with the phone storage full (${colorScheme})`, () => {
    test.use({ colorScheme });

    test('home shows the lists and tells the patient once that nothing is saved for next time', async ({
      page,
    }, testInfo) => {
      await serveLogos(page);
      await fillTheDisk(page);
      await openSignedIn(page, await createSignedInSession());

      // The first refused write may come before home shows its cards, or after: the bar is looked for
      // while it shows (a few seconds), not once the cards are there.
      const bar = page.getByTestId('error-snackbar');
      await expect(bar).toHaveText(storageFull, { timeout: 15_000 });
      await page.screenshot({ path: testInfo.outputPath(`${colorScheme}-start-storage-full.png`) });
      await expect(page.getByTestId('greeting')).toBeVisible({ timeout: 15_000 });
      await expect(page.locator('[data-testid^="appointment-"]').first()).toBeVisible();
      expect((await recorded(page)).__refusedWrites).toBeGreaterThan(0);

      // More writes, with the message gone: the lists refresh in memory, and nothing is said again.
      await expect(bar).toHaveCount(0, { timeout: 10_000 });
      await tab(page, 'Appts').click();
      const refreshed = page.waitForResponse(
        (response) => response.url().includes('/api/appointments') && !response.url().includes('start='),
      );
      const firstCard = page.getByRole('tabpanel').locator('[data-testid^="appointment-"]').first();
      await expect(firstCard).toBeVisible();
      await pullToRefresh(page, firstCard);
      await refreshed;
      await expect(page.getByTestId('pull-to-refresh')).toHaveCount(0);
      await expect(firstCard).toBeVisible();
      await shot(page, testInfo, `${colorScheme}-appointments-storage-full`);
      expect((await recorded(page)).__errorBars).toEqual([storageFull]);
    });
  });
}
