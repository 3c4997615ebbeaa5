import { expect, type Page, type TestInfo, test } from '@playwright/test';
import { openSummary, pickSlots, sheet } from './fixtures/booking-summary';
import { saveCard } from './fixtures/saved-card';
import { settled } from './fixtures/settled';
import { createSignedInSession, openSignedIn, simControl } from './fixtures/signed-in-session';

/**
 * The card entry says which part of a card is wrong, the payment methods screen tells the patient
 * that a default change or a deletion worked, and a card added while choosing how to pay for a
 * booking comes back chosen.
 */

async function shot(page: Page, testInfo: TestInfo, name: string) {
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

const saveButton = (page: Page) => page.getByTestId('save_new_card_button');
const part = (page: Page, label: string) => sheet(page).getByLabel(label, { exact: true });
const reason = (page: Page) => sheet(page).getByRole('alert');
const success = (page: Page, text: string) => page.getByText(text, { exact: true });

function rowOf(page: Page, lastFour: string) {
  return page
    .locator('div')
    .filter({ has: page.getByText(`**** **** **** ${lastFour}`, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: 'Actions' }) })
    .last();
}

/** A new patient with one default card, on the payment methods screen of the settings. */
async function openWithOneCard(page: Page) {
  const { id } = await simControl().createPatient();
  const session = await createSignedInSession(id);
  await saveCard(session, { asDefault: true });
  await openSignedIn(page, session);
  await expect(page.getByTestId('greeting')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByText('Payment Methods', { exact: true }).click();
  await expect(rowOf(page, '4242')).toBeVisible({ timeout: 10_000 });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(colorScheme, () => {
    test.use({ colorScheme });

    test('the card entry names each wrong part; a default change and a deletion say they worked', async ({
      page,
    }, testInfo) => {
      test.slow();
      await openWithOneCard(page);
      await page.getByTestId('add_payment_method_button').click();
      await expect(sheet(page).getByRole('heading', { name: 'Add Credit Card' })).toBeVisible();

      await part(page, 'Card number').fill('4242 4242 4242 4241');
      await expect(reason(page)).toHaveText('Your card number is invalid.');
      await expect(part(page, 'Card number')).toHaveAttribute('aria-invalid', 'true');
      await shot(page, testInfo, `card-bad-number-${colorScheme}`);
      await part(page, 'Card number').fill('5555 5555 5555 4444');
      await expect(reason(page)).toHaveCount(0);

      await part(page, 'MM/YY').fill('13/30');
      await expect(reason(page)).toHaveText("Your card's expiration date is invalid.");
      await expect(part(page, 'MM/YY')).toHaveAttribute('aria-invalid', 'true');
      await shot(page, testInfo, `card-month-13-${colorScheme}`);
      await part(page, 'MM/YY').fill('12/99');

      await part(page, 'CVC').fill('1');
      await part(page, 'Card number').focus();
      await expect(reason(page)).toHaveText("Your card's security code is incomplete.");
      await expect(part(page, 'CVC')).toHaveAttribute('aria-invalid', 'true');
      await expect(saveButton(page)).toBeDisabled();
      await shot(page, testInfo, `card-short-cvc-${colorScheme}`);
      await part(page, 'CVC').fill('123');
      await expect(reason(page)).toHaveCount(0);
      await saveButton(page).click();
      await expect(rowOf(page, '4444')).toBeVisible({ timeout: 10_000 });

      await rowOf(page, '4444').getByRole('button', { name: 'Actions' }).click();
      await page.getByText('Set as default payment method', { exact: true }).click();
      await expect(success(page, 'Default payment method has been changed')).toBeVisible();
      await expect(rowOf(page, '4444').getByText('Default', { exact: true })).toBeVisible();
      await shot(page, testInfo, `default-changed-${colorScheme}`);

      await rowOf(page, '4242').getByRole('button', { name: 'Actions' }).click();
      await page.getByText('Delete', { exact: true }).click();
      await page.getByRole('button', { name: 'Confirm' }).click();
      await expect(success(page, 'Payment method has been deleted')).toBeVisible();
      await expect(page.getByText('**** **** **** 4242', { exact: true })).toHaveCount(0);
      await shot(page, testInfo, `card-deleted-${colorScheme}`);
    });
  });
}

test('a card added while choosing how to pay for a booking comes back chosen', async ({ page }, testInfo) => {
  test.slow();
  await openSummary(page, { withCard: true });
  // Only looked at, never booked: any day of the flows will do.
  await pickSlots(page, testInfo, 3, 1);
  const method = page.getByRole('group', { name: 'Payment Method', exact: true });
  await expect(method).toContainText('**** **** **** 4242');
  await method.getByTestId('summary_view_edit_button').click();
  await expect(page.getByText('Select payment method')).toBeVisible();
  await page.getByTestId('add_payment_method_button').click();
  await expect(sheet(page).getByRole('heading', { name: 'Add Credit Card' })).toBeVisible();
  // Not made the default: it is chosen because it was just added here.
  await expect(sheet(page).getByRole('switch', { name: 'Set as default payment method' })).not.toBeChecked();
  await part(page, 'Card number').fill('5555 5555 5555 4444');
  await part(page, 'MM/YY').fill('12/99');
  await part(page, 'CVC').fill('123');
  await saveButton(page).click();
  await expect(page.getByRole('heading', { name: 'Summary' })).toBeVisible({ timeout: 15_000 });
  await expect(method).toContainText('**** **** **** 4444');
  await shot(page, testInfo, 'summary-added-card-chosen');
});
