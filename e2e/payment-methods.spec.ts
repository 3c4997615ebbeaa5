import { expect, type Locator, type Page, type TestInfo, test } from '@playwright/test';
import { settled } from './fixtures/settled';
import { createSignedInSession, openSignedIn, simControl } from './fixtures/signed-in-session';

/**
 * The payment methods from the settings, against the built app, the simulator and the
 * Authentication emulator: a new patient enters the billing details, adds three cards through the
 * payment SDK's stand-in (the third starts a second page of the practice's list), makes the second
 * the default and deletes the first. Each run signs in a
 * patient of its own, so the phone and tablet runs never share saved cards.
 */

async function shot(page: Page, testInfo: TestInfo, name: string) {
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

async function openPaymentMethods(page: Page) {
  // A copy of a patient without a customer at the payment provider.
  const patient = await simControl().createPatient(1002);
  await openSignedIn(page, await createSignedInSession(patient.id));
  await expect(page.getByTestId('greeting')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByText('Payment Methods', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Payment Methods', exact: true })).toBeVisible();
  return patient;
}

const sheet = (page: Page) => page.getByRole('dialog');
const saveButton = (page: Page) => page.getByTestId('save_new_card_button');
// The last years an "MM/YY" expiry can write, so no card of the flows is ever past.
const laterExpiry = ['12/99', '11/98', '10/97'] as const;
const rows = (page: Page) => page.getByText(/^(iDeal|\*\*\*\* \*\*\*\* \*\*\*\* \d{4})$/);

async function addCard(page: Page, number: string, expiry: string, options: { makeDefault?: boolean } = {}) {
  await page.getByTestId('add_payment_method_button').click();
  await expect(sheet(page).getByRole('heading', { name: 'Add Credit Card' })).toBeVisible();
  await expect(saveButton(page)).toBeDisabled();
  await sheet(page).getByLabel('Card number').fill(number);
  await sheet(page).getByLabel('MM/YY').fill(expiry);
  await sheet(page).getByLabel('CVC').fill('123');
  const toggle = sheet(page).getByRole('switch', { name: 'Set as default payment method' });
  if (options.makeDefault !== undefined && (await toggle.isChecked()) !== options.makeDefault)
    await toggle.click();
  await expect(saveButton(page)).toBeEnabled();
}

function rowOf(page: Page, lastFour: string): Locator {
  return page
    .locator('li, [role="listitem"], div')
    .filter({ has: page.getByText(`**** **** **** ${lastFour}`, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: 'Actions' }) })
    .last();
}

test('a new patient enters billing details, adds three cards, makes the second the default and deletes the first', async ({
  page,
}, testInfo) => {
  // Three cards through the provider's stand-in and a reload make a long flow on a busy machine.
  test.slow();
  const patient = await openPaymentMethods(page);
  await expect(page.getByText("You don't have any payment methods on file.")).toBeVisible();
  await shot(page, testInfo, '1-empty');

  // The billing step: the patient's own details, then the customer at the provider.
  await page.getByTestId('add_payment_method_button').click();
  await expect(sheet(page).getByRole('heading', { name: 'Billing info' })).toBeVisible();
  const email = sheet(page).getByLabel('Email address');
  await expect(email).toHaveValue(patient.email);
  await email.fill('not-an-address');
  await expect(sheet(page).getByText('Email is not valid.')).toBeVisible();
  await expect(saveButton(page)).toBeDisabled();
  await email.fill(patient.email);
  await sheet(page).getByLabel('Full name').fill('Robin Vos');
  await sheet(page).getByLabel('Address line 1').fill('Keizersgracht 12');
  await sheet(page).getByLabel('City').fill('Amsterdam');
  await sheet(page).getByLabel('Postal code').fill('1015 CJ');
  await shot(page, testInfo, '2-billing');
  await saveButton(page).click();
  // The demo practice takes iDEAL, which needs nothing more: the sheet closes on the iDEAL-only list.
  await expect(sheet(page)).toHaveCount(0);
  await expect(rows(page)).toHaveText(['iDeal']);

  // The first card needs no choice: nothing else is saved, so it becomes the default.
  await addCard(page, '4242 4242 4242 4242', laterExpiry[0]);
  await expect(sheet(page).getByRole('switch', { name: 'Set as default payment method' })).toHaveCount(0);
  await shot(page, testInfo, '3-card');
  await saveButton(page).click();
  await expect(rows(page)).toHaveText(['iDeal', '**** **** **** 4242']);
  await expect(rowOf(page, '4242').getByText('Default', { exact: true })).toBeVisible();

  // A declined card is refused with the provider's message, and the form stays for another try.
  await addCard(page, '4000 0000 0000 0002', laterExpiry[1], { makeDefault: false });
  await saveButton(page).click();
  await expect(page.getByText('Your card was declined.')).toBeVisible();
  await expect(sheet(page).getByRole('heading', { name: 'Add Credit Card' })).toBeVisible();
  await sheet(page).getByLabel('Card number').fill('5555 5555 5555 4444');
  await saveButton(page).click();
  await expect(rows(page)).toHaveText(['iDeal', '**** **** **** 4444', '**** **** **** 4242']);

  // A third card: the practice lists saved methods two a page, and the list shows every page.
  await addCard(page, '4000 0566 5566 5556', laterExpiry[2], { makeDefault: false });
  await saveButton(page).click();
  await expect(rows(page)).toHaveText([
    'iDeal',
    '**** **** **** 5556',
    '**** **** **** 4444',
    '**** **** **** 4242',
  ]);

  // The second card becomes the default from its action sheet.
  await rowOf(page, '4444').getByRole('button', { name: 'Actions' }).click();
  await page.getByText('Set as default payment method', { exact: true }).click();
  await expect(rowOf(page, '4444').getByText('Default', { exact: true })).toBeVisible();
  await expect(page.getByText('Default', { exact: true })).toHaveCount(1);
  await shot(page, testInfo, '4-new-default');

  // The first is deleted after the confirmation, and stays gone after a fresh listing.
  await rowOf(page, '4242').getByRole('button', { name: 'Actions' }).click();
  await page.getByText('Delete', { exact: true }).click();
  await expect(page.getByText('Are you sure you want to delete this payment method?')).toBeVisible();
  await shot(page, testInfo, '5-confirm-delete');
  await page
    .getByRole('button', { name: /^(Confirm|Yes|OK|Delete)$/ })
    .last()
    .click();
  await expect(rows(page)).toHaveText(['iDeal', '**** **** **** 5556', '**** **** **** 4444']);
  await page.reload();
  await expect(page.getByTestId('greeting')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByText('Payment Methods', { exact: true }).click();
  await expect(rows(page)).toHaveText(['iDeal', '**** **** **** 5556', '**** **** **** 4444']);
  await expect(rowOf(page, '4444').getByText('Default', { exact: true })).toBeVisible();
  await shot(page, testInfo, '6-after-reload');
});
