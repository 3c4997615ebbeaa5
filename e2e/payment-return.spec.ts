import { expect, type Page, type TestInfo, test } from '@playwright/test';
import { textsEn } from '../src/l10n/texts-en';
import { heldAppointments, openSummary, pickSlots, sheet } from './fixtures/booking-summary';
import { settled } from './fixtures/settled';
import { createSignedInSession, openSignedIn, simControl } from './fixtures/signed-in-session';

/**
 * The return from the bank's page after an iDEAL payment, against the built app, the simulator and
 * the emulator. The return link is no proof of payment: any app can send one. Here the link the
 * stand-in bank sends back is rewritten on its way to the app (`forgeReturn`), as another app's link
 * would claim; the app must read the payment's status from the provider before it books or buys.
 * Each flow signs in a patient of its own.
 */

// Each flow signs in, books through the wizard and pays at the bank: longer than the default allows
// when the phone and tablet runs share the machine.
test.describe.configure({ timeout: 60_000 });

const notConfirmed = textsEn.paymentNotConfirmedMessage;

/** Which of the booking flows' days each flow takes (see `pickSlots`); those that book nothing share one. */
const days = { booksNothing: 2, books: 7 };

async function shot(page: Page, testInfo: TestInfo, name: string) {
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), animations: 'disabled' });
}

/** The return link the bank sends back claims `claim`, whatever the bank answered. */
async function forgeReturn(page: Page, claim = 'succeeded') {
  await page.route('**/payment-sdk/ideal/complete', async (route) => {
    const response = await route.fetch();
    const { return_url: returnUrl } = (await response.json()) as { return_url: string };
    const forged = returnUrl.replace(/redirect_status=[^&]*/, `redirect_status=${claim}`);
    expect(forged).not.toBe(returnUrl);
    await route.fulfill({ response, json: { return_url: forged } });
  });
}

const readsOfIntent = (url: URL) => url.pathname.startsWith('/payment-sdk/payment_intents/');

/** The requests of the patient's that the simulator logged, by method and path. */
async function postedFor(patientId: number) {
  const requests = await simControl().requests();
  return (path: string) =>
    requests.filter(
      (request) =>
        request.method === 'POST' &&
        request.path === path &&
        String((request.body as { patient_id?: unknown } | null)?.patient_id) === String(patientId),
    );
}

/** Opens the summary with a slot chosen and iDEAL as the payment method, and pays at ING. */
async function payBookingAtBank(page: Page, testInfo: TestInfo, day: number) {
  const opened = await openSummary(page, { withCard: true });
  const starts = await pickSlots(page, testInfo, day, 1);
  await page
    .getByRole('group', { name: 'Payment Method', exact: true })
    .getByTestId('summary_view_edit_button')
    .click();
  await expect(page.getByRole('heading', { name: 'Select payment method' })).toBeVisible();
  await settled(page);
  await page.getByRole('radio', { name: /iDeal/ }).click();
  await expect(
    page.getByRole('group', { name: 'Payment Method', exact: true }).getByText('iDeal', { exact: true }),
  ).toBeVisible();
  await page.getByTestId('confirm_booking_button').click();
  await sheet(page).getByRole('button', { name: 'ING' }).click();
  const bank = page.getByTestId('provider_page');
  await expect(bank).toContainText('Pay GBP 45.00 with iDEAL.');
  return { ...opened, starts, bank };
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`a forged return, ${colorScheme}`, () => {
    test.use({ colorScheme });

    test('of a payment the bank refused books nothing and says the payment was not confirmed', async ({
      page,
    }, testInfo) => {
      await forgeReturn(page);
      const { patientId, session, bank } = await payBookingAtBank(page, testInfo, days.booksNothing);
      await bank.getByRole('button', { name: 'Fail payment' }).click();
      await expect(page.getByText(notConfirmed)).toBeVisible({ timeout: 15_000 });
      await expect(page.getByRole('heading', { name: 'Summary' })).toBeVisible();
      await expect(page.getByText(/Appointments? Confirmed/)).toHaveCount(0);
      await shot(page, testInfo, `booking-not-confirmed-${colorScheme}`);
      const posted = await postedFor(patientId);
      expect(posted('/api/appointments')).toHaveLength(0);
      expect(posted('/api/payments')).toHaveLength(0);
      expect(await heldAppointments(session)).toEqual([]);
    });

    test('buying a package, of a payment the bank refused adds no package and says so', async ({
      page,
    }, testInfo) => {
      await forgeReturn(page);
      const { id: patientId } = await simControl().createPatient();
      await openSignedIn(page, await createSignedInSession(patientId));
      await expect(page.getByTestId('greeting')).toBeVisible({ timeout: 15_000 });
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByRole('button', { name: 'Packages' }).click();
      await page.getByRole('tab', { name: 'Purchase Packages' }).click();
      await page
        .getByRole('article', { name: 'Sports massage trio' })
        .getByRole('button', { name: 'Purchase' })
        .click();
      const purchase = page.getByTestId('purchase_package_sheet');
      await purchase.getByRole('button', { name: 'Edit Payment Method' }).click();
      await page.getByRole('radio', { name: /iDeal/ }).click();
      await expect(purchase.getByText(/^iDeal$/)).toBeVisible();
      await purchase.getByTestId('purchase_package_button').click();
      await page.getByRole('button', { name: 'ING' }).click();
      await page.getByTestId('provider_page').getByRole('button', { name: 'Fail payment' }).click();
      await expect(page.getByText(notConfirmed)).toBeVisible({ timeout: 15_000 });
      await expect(page.getByText('Package is purchased')).toHaveCount(0);
      await shot(page, testInfo, `package-not-confirmed-${colorScheme}`);
      const posted = await postedFor(patientId);
      expect(posted('/api/patient_packages')).toHaveLength(0);
      expect(posted('/api/payments')).toHaveLength(0);
    });
  });
}

test('a payment whose status cannot be read from the provider books nothing and says so', async ({
  page,
}, testInfo) => {
  await page.route(readsOfIntent, (route) =>
    route.request().method() === 'GET' ? route.abort('internetdisconnected') : route.fallback(),
  );
  const { patientId, session, bank } = await payBookingAtBank(page, testInfo, days.booksNothing);
  await bank.getByRole('button', { name: 'Authorise payment' }).click();
  await expect(page.getByText(notConfirmed)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Summary' })).toBeVisible();
  const posted = await postedFor(patientId);
  expect(posted('/api/appointments')).toHaveLength(0);
  expect(posted('/api/payments')).toHaveLength(0);
  expect(await heldAppointments(session)).toEqual([]);
});

test('a genuine return books once the provider confirms the payment', async ({ page }, testInfo) => {
  const { patientId, session, starts, bank } = await payBookingAtBank(page, testInfo, days.books);
  await bank.getByRole('button', { name: 'Authorise payment' }).click();
  await expect(page.getByText(/Appointments? Confirmed/).first()).toBeVisible({ timeout: 15_000 });
  expect(await heldAppointments(session)).toEqual([{ start: starts[0], status: 'pending' }]);
  const requests = await simControl().requests();
  const mine = (path: string) =>
    requests.findIndex(
      (request) =>
        request.method === 'POST' &&
        request.path === path &&
        String((request.body as { patient_id?: unknown }).patient_id) === String(patientId),
    );
  const payment = requests[mine('/api/payments')];
  const intentId = (payment?.body as { service_id?: string } | undefined)?.service_id;
  expect(intentId).toBeDefined();
  const read = requests.findIndex(
    (request) => request.method === 'GET' && request.path === `/payment-sdk/payment_intents/${intentId}`,
  );
  // The status was read before the booking, and the booking was made once.
  expect(read).toBeGreaterThanOrEqual(0);
  expect(read).toBeLessThan(mine('/api/appointments'));
  expect((await postedFor(patientId))('/api/appointments')).toHaveLength(1);
});
