import { expect, type Page, type TestInfo, test } from '@playwright/test';
import { NotificationControl } from '../sim/notification-control-client';
import { textsEn } from '../src/l10n/texts-en';
import { pullToRefresh } from './fixtures/pull-to-refresh';
import { settled } from './fixtures/settled';
import { createSignedInSession, openSignedIn, simControl, simulatorUrl } from './fixtures/signed-in-session';

/**
 * A pull-to-refresh that fails keeps the list on screen and says why in an error snackbar, while a
 * first load that fails with nothing loaded still shows the full-page error view. The phone goes
 * offline through the browser context only, so the runs side by side never take each other's
 * simulator away.
 */

const offlineText = textsEn.noInternetException;

/** Looked at, not compared. */
async function shot(page: Page, testInfo: TestInfo, name: string) {
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

async function openHome(page: Page, patientId?: number) {
  await openSignedIn(page, await createSignedInSession(patientId));
  await expect(page.getByTestId('greeting')).toBeVisible({ timeout: 15_000 });
}

const tab = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('button', { name, exact: true });

/** The refresh has ended, the snackbar tells the connection text and no error view took the page. */
async function expectToldOffline(page: Page) {
  await expect(page.getByTestId('error-snackbar')).toHaveText(offlineText);
  await expect(page.getByTestId('pull-to-refresh')).toHaveCount(0);
  await expect(page.getByRole('button', { name: textsEn.retryBtn, exact: true })).toHaveCount(0);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in ${colorScheme} mode`, () => {
    test.use({ colorScheme });

    test(`${colorScheme}: a failed pull on the appointments tab keeps both lists and says why`, async ({
      page,
    }, testInfo) => {
      await openHome(page);
      await tab(page, 'Appts').click();
      const list = page.getByRole('tabpanel');
      const cards = list.locator('[data-testid^="appointment-"]');
      // The first load has ended once the past list is in as well.
      await page.getByRole('tab', { name: 'Historical' }).click();
      await expect(cards.first()).toBeVisible();
      await expect(page.getByTestId('next-page-loading')).toHaveCount(0);
      await page.getByRole('tab', { name: 'Upcoming' }).click();
      await expect(cards.first()).toBeVisible();
      const shown = await cards.evaluateAll((elements) => elements.map((element) => element.dataset.testid));

      await page.context().setOffline(true);
      await pullToRefresh(page, cards.first());

      await expectToldOffline(page);
      await expect(list.locator('[data-testid^="appointment-"]')).toHaveCount(shown.length);
      await expect(cards.first()).toHaveAttribute('data-testid', shown[0] as string);
      await shot(page, testInfo, `${colorScheme}-appointments-offline-refresh`);
      // The past list is still there too.
      await page.getByRole('tab', { name: 'Historical' }).click();
      await expect(cards.first()).toBeVisible();

      // The dashboard's list keeps its cards the same way.
      await tab(page, 'Home').click();
      const upcoming = page.locator('[data-testid^="appointment-"]');
      await expect(upcoming.first()).toBeVisible();
      await expect(page.getByTestId('error-snackbar')).toHaveCount(0, { timeout: 10_000 });
      await pullToRefresh(page, upcoming.first());
      await expectToldOffline(page);
      await expect(page.getByRole('heading', { name: 'Upcoming Appointments' })).toBeVisible();
      await expect(upcoming.first()).toBeVisible();
      await shot(page, testInfo, `${colorScheme}-home-offline-refresh`);
    });

    test(`${colorScheme}: the library shows the error view for a first load offline, and keeps its list through a failed pull`, async ({
      page,
    }, testInfo) => {
      await openHome(page);
      await page.context().setOffline(true);
      await tab(page, 'Library').click();
      // Nothing loaded yet: the full-page error view, as before.
      const retry = page.getByRole('button', { name: textsEn.retryBtn, exact: true });
      await expect(retry).toBeVisible();
      await expect(page.getByRole('heading', { name: offlineText })).toBeVisible();
      await shot(page, testInfo, `${colorScheme}-library-first-load-offline`);

      await page.context().setOffline(false);
      await retry.click();
      const card = page.getByRole('listitem').filter({ hasText: 'Knee extension with band' });
      await expect(card).toBeVisible();
      const count = await page.getByRole('listitem').count();

      await page.context().setOffline(true);
      await pullToRefresh(page, card);

      await expectToldOffline(page);
      await expect(card).toBeVisible();
      await expect(page.getByRole('listitem')).toHaveCount(count);
      await shot(page, testInfo, `${colorScheme}-library-offline-refresh`);
    });

    test(`${colorScheme}: a failed pull on the notifications keeps the rows and says why`, async ({
      page,
    }, testInfo) => {
      // A patient of this flow's own, so the runs side by side never mark each other's rows read.
      const patient = await simControl().createPatient();
      await new NotificationControl(simulatorUrl).copyNotifications(1001, patient.id);
      await openHome(page, patient.id);
      await page.getByRole('button', { name: textsEn.notificationLabel, exact: true }).click();
      const rows = page.locator('[data-testid^="notification-"]');
      await expect(rows.first()).toBeVisible();
      const first = await rows.first().getAttribute('data-testid');

      await page.context().setOffline(true);
      await pullToRefresh(page, rows.first());

      await expectToldOffline(page);
      await expect(rows.first()).toHaveAttribute('data-testid', first as string);
      await shot(page, testInfo, `${colorScheme}-notifications-offline-refresh`);
    });
  });
}
