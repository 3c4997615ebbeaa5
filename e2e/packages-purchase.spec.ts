import { expect, type Locator, type Page, type TestInfo, test } from '@playwright/test';
import {
  createSignedInSession,
  openSignedIn,
  practiceAddress,
  type SignedInSession,
  simControl,
  simulatorUrl,
} from './fixtures/signed-in-session';

/**
 * Buying a package from the packages page against the built app, the simulator and the
 * Authentication emulator. Each flow signs in a patient of its own with a saved card, so the phone
 * and tablet runs never see each other's purchases.
 */

type Json = Record<string, unknown>;

async function shot(page: Page, testInfo: TestInfo, name: string) {
  await page.waitForTimeout(600);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

const card = (page: Page, name: string) => page.getByRole('article', { name });

const tokenOf = (session: SignedInSession) =>
  String((session.persisted.stsTokenManager as { accessToken: string }).accessToken);

async function practiceCall(session: SignedInSession, path: string, body: unknown) {
  const response = await fetch(`${practiceAddress}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'X-Firebase-IdToken': tokenOf(session) },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Json;
}

/** Saves a card for the patient the way the app does: a customer, a setup intent, its confirmation. */
async function saveCard(session: SignedInSession) {
  await practiceCall(session, '/stripe/customers', { email: session.email, name: 'Flow Patient' });
  const setup = await practiceCall(session, '/stripe/setup_intents', { payment_method_types: ['card'] });
  const response = await fetch(`${simulatorUrl}/payment-sdk/setup_intents/confirm`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      client_secret: setup.client_secret,
      card: { number: '4242424242424242', exp_month: 8, exp_year: 2031 },
    }),
  });
  if (!response.ok) throw new Error(`Saving the card failed: ${await response.text()}`);
}

/** A patient of the flow's own, without packages, with a saved card. */
async function newPatientWithCard(): Promise<SignedInSession> {
  const { id } = await simControl().createPatient();
  const session = await createSignedInSession(id);
  await saveCard(session);
  return session;
}

/** Signs the patient in and opens the packages page from the settings. */
async function openPackages(page: Page, session: SignedInSession) {
  await openSignedIn(page, session);
  await expect(page.getByTestId('greeting')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Packages' }).click();
  await expect(page.getByRole('heading', { name: 'Packages', level: 1 })).toBeVisible();
}

/** Opens the purchase sheet of a package on the sale tab. */
async function openSheet(page: Page, name: string) {
  await page.getByRole('tab', { name: 'Purchase Packages' }).click();
  await card(page, name).getByRole('button', { name: 'Purchase' }).click();
  const sheet = page.getByTestId('purchase_package_sheet');
  await expect(sheet).toContainText(name);
  return sheet;
}

/** Chooses the method in the payment methods screen, over the purchase sheet. */
async function choose(page: Page, sheet: Locator, method: RegExp, row: RegExp) {
  await sheet.getByRole('button', { name: 'Edit Payment Method' }).click();
  await page.getByRole('radio', { name: row }).click();
  await expect(sheet.getByText(method)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Select payment method' })).toHaveCount(0);
}

test.describe('buying a package', () => {
  test('with the saved card ends on the success page, and the package shows after a refresh', async ({
    page,
  }, testInfo) => {
    await openPackages(page, await newPatientWithCard());
    await expect(page.getByRole('heading', { name: 'No packages' })).toBeVisible();
    const sheet = await openSheet(page, 'Ten physiotherapy follow-ups');
    await expect(sheet).toContainText('£380');
    await choose(page, sheet, /^\*\*\*\* \*\*\*\* \*\*\*\* 4242/, /4242/);
    await expect(sheet.getByTestId('purchase_package_button')).toBeEnabled();
    await shot(page, testInfo, 'purchase-sheet');
    await sheet.getByTestId('purchase_package_button').click();
    await expect(page.getByText('Package is purchased').first()).toBeVisible({ timeout: 15_000 });
    await shot(page, testInfo, 'package-purchased');

    await page.goBack();
    await page.getByRole('tab', { name: 'My Packages' }).click();
    await expect(card(page, 'Ten physiotherapy follow-ups')).toBeVisible();
    await pullToRefresh(page);
    await expect(card(page, 'Ten physiotherapy follow-ups')).toContainText('10/10');
    await expect(page.getByRole('tabpanel').getByRole('article')).toHaveCount(1);
    await shot(page, testInfo, 'my-new-package');
  });

  test('with iDEAL goes through the bank page', async ({ page }, testInfo) => {
    const { id } = await simControl().createPatient();
    await openPackages(page, await createSignedInSession(id));
    const sheet = await openSheet(page, 'Sports massage trio');
    await choose(page, sheet, /^iDeal$/, /iDeal/);
    await sheet.getByTestId('purchase_package_button').click();
    await page.getByRole('button', { name: 'ING' }).click();
    const bank = page.getByTestId('provider_page');
    await expect(bank).toContainText('GBP 150.00');
    await shot(page, testInfo, 'ideal-bank-page');
    await bank.getByRole('button', { name: 'Authorise payment' }).click();
    await expect(page.getByText('Package is purchased').first()).toBeVisible({ timeout: 15_000 });
    await page.goBack();
    await page.getByRole('tab', { name: 'My Packages' }).click();
    await expect(card(page, 'Sports massage trio')).toContainText('3/3');
  });
});

/** Pulls the list down with a finger past the refresh point and lets go, as a patient does. */
async function pullToRefresh(page: Page) {
  const box = await page.getByRole('tabpanel').boundingBox();
  if (box === null) throw new Error('No list to pull');
  const x = box.x + box.width / 2;
  const touch = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x, y: box.y + y }];
  const reload = page.waitForResponse(
    (response) => response.request().method() === 'GET' && response.url().includes('/patient_packages'),
  );
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(20) });
  for (let y = 40; y <= 220; y += 20) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
  await reload;
  await expect(page.getByTestId('pull-to-refresh')).toHaveCount(0);
}
