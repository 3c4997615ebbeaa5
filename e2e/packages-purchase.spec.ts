/*
 * Drives whole purchases through the browser, from a newly created patient to the package in the
 * list or the paid booking. On the packages page, openPackages comes first, openSheet then returns
 * the sheet, and choose works on that sheet. The booking flow has its own way in:
 * openMassageSummary reroutes requests before signing in, pickSlot fixes the time, and the package
 * is bought from the summary. That flow ends by reading the simulator's request log, narrowed to
 * the patient id openMassageSummary returned.
 */
import { expect, type Locator, type Page, type TestInfo, test } from '@playwright/test';
import { saveCard } from './fixtures/saved-card';
import { settled } from './fixtures/settled';
import {
  createSignedInSession,
  openSignedIn,
  type SignedInSession,
  simControl,
} from './fixtures/signed-in-session';
import { addOpenDayAfter } from './fixtures/timeslot-days';

/**
 * Buying a package from the packages page and from a booking's summary against the built app, the
 * simulator and the Authentication emulator. Each flow signs in a patient of its own, so the phone
 * and tablet runs never see each other's purchases.
 */

type Json = Record<string, unknown>;

/**
 * The output path belongs to one test in one project, so the phone and tablet pictures do not
 * overwrite each other. Within a test each name has to differ.
 */
async function shot(page: Page, testInfo: TestInfo, name: string) {
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/**
 * A plain string name matches as a case-insensitive substring, so the name given must fit one card
 * only; two matches would make a click or a text check fail.
 */
const card = (page: Page, name: string) => page.getByRole('article', { name });

/** A patient of the flow's own, without packages, with a saved card. */
async function newPatientWithCard(): Promise<SignedInSession> {
  const { id } = await simControl().createPatient();
  const session = await createSignedInSession(id);
  // Saved without asDefault, so a flow using this patient still has to pick the card with choose.
  await saveCard(session);
  return session;
}

/** Signs the patient in and opens the packages page from the settings. */
async function openPackages(page: Page, session: SignedInSession) {
  await openSignedIn(page, session);
  await expect(page.getByTestId('greeting')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Packages' }).click();
  // The name would match a "No packages" heading as well, so the level narrows it to the page's
  // title.
  await expect(page.getByRole('heading', { name: 'Packages', level: 1 })).toBeVisible();
}

/** Opens the purchase sheet of a package on the sale tab. */
async function openSheet(page: Page, name: string) {
  await page.getByRole('tab', { name: 'Purchase Packages' }).click();
  // The button is looked up inside the card because each package on sale can carry a button of the
  // same name.
  await card(page, name).getByRole('button', { name: 'Purchase' }).click();
  const sheet = page.getByTestId('purchase_package_sheet');
  await expect(sheet).toContainText(name);
  return sheet;
}

/** Chooses the method in the payment methods screen, over the purchase sheet. */
async function choose(page: Page, sheet: Locator, method: RegExp, row: RegExp) {
  // The method is matched twice because the two places word it differently: row finds the radio in
  // the list, while method is the text the sheet must show afterwards, as with /4242/ and the
  // masked number.
  await sheet.getByRole('button', { name: 'Edit Payment Method' }).click();
  await page.getByRole('radio', { name: row }).click();
  await expect(sheet.getByText(method)).toBeVisible();
  // Waits until the payment methods screen is gone, so the caller's next click goes to the sheet
  // and not to a screen still closing.
  await expect(page.getByRole('heading', { name: 'Select payment method' })).toHaveCount(0);
}

test.describe('buying a package', () => {
  test('with the saved card ends on the success page, and the package shows after a refresh', async ({
    page,
  }, testInfo) => {
    await openPackages(page, await newPatientWithCard());
    // The starting point: with no package beforehand, the card found later can only come from this
    // purchase.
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
    // Checked before the pull as well as after it, so the package has to be listed without the
    // patient refreshing by hand.
    await expect(card(page, 'Ten physiotherapy follow-ups')).toBeVisible();
    await pullToRefresh(page);
    await expect(card(page, 'Ten physiotherapy follow-ups')).toContainText('10/10');
    // Exactly one card after the reload: a purchase listed twice would fail here.
    await expect(page.getByRole('tabpanel').getByRole('article')).toHaveCount(1);
    await shot(page, testInfo, 'my-new-package');
  });

  test('with iDEAL goes through the bank page', async ({ page }, testInfo) => {
    // No card is saved for this patient, so iDEAL has to work without one.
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
    // A trio just bought has all its visits left, hence 3/3.
    await expect(card(page, 'Sports massage trio')).toContainText('3/3');
  });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`choosing the payment method, ${colorScheme}`, () => {
    // Set inside the describe, the colour scheme applies to this group's test only, and the loop
    // makes one group for each scheme.
    test.use({ colorScheme });

    test('opens the payment methods with the sheet’s method marked, and a tap changes it', async ({
      page,
    }, testInfo) => {
      const { id } = await simControl().createPatient();
      const session = await createSignedInSession(id);
      // As the default, the card is already on the sheet when it opens, so the test can check the
      // marked row before anything is chosen.
      await saveCard(session, { asDefault: true });
      await openPackages(page, session);
      const sheet = await openSheet(page, 'Sports massage trio');
      await expect(sheet.getByText(/^\*\*\*\* \*\*\*\* \*\*\*\* 4242/)).toBeVisible();
      await sheet.getByRole('button', { name: 'Edit Payment Method' }).click();
      await expect(page.getByRole('heading', { name: 'Select payment method' })).toBeVisible();
      await expect(page.getByRole('radio', { name: /4242/ })).toHaveAttribute('aria-checked', 'true');
      await expect(page.getByRole('radio', { name: /iDeal/ })).toHaveAttribute('aria-checked', 'false');
      await shot(page, testInfo, `select-mode-${colorScheme}`);
      // The tap alone is the choice: no confirming button follows, and the sheet must already name
      // iDeal.
      await page.getByRole('radio', { name: /iDeal/ }).click();
      await expect(sheet.getByText(/^iDeal$/)).toBeVisible();
    });
  });
}

/**
 * Signs a new patient in with a default card and no credit, and opens the summary of a sports
 * massage with Marta Lind at Larkmoor Central (book again: no time yet), which no other flow books.
 */
async function openMassageSummary(page: Page) {
  // Routes affect only requests made after they are set, so both are in place before signing in.
  // This one serves the opener page while the address stays at the root; comparing the pathname
  // lets a query through.
  await page.route(
    (url) => url.pathname === '/',
    (route) => route.continue({ url: new URL('/booking-opener.html', route.request().url()).href }),
  );
  await page.route(
    (url) => url.pathname === '/api/patient',
    async (route) => {
      // Only reads are altered; any other method on this path goes on to the next handler or the
      // network.
      if (route.request().method() !== 'GET') return route.fallback();
      const response = await route.fetch();
      const patient = (await response.json()) as Json;
      // The real status, headers and remaining fields are kept, and only the three balances are
      // replaced, so the summary starts without credit.
      await route.fulfill({
        response,
        json: { ...patient, balance: '0.00', private_balance: null, third_party_balance: null },
      });
    },
  );
  const { id } = await simControl().createPatient();
  const session = await createSignedInSession(id);
  await saveCard(session, { asDefault: true });
  await openSignedIn(page, session);
  await expect(page.getByRole('heading', { name: 'Upcoming' })).toBeVisible({ timeout: 15_000 });
  // The function runs in the browser and cannot see the test's variables, so the ids are handed
  // over as an argument. Without a bookingOpener on the window the call does nothing, and the flow
  // stops later, when pickSlot waits for its dialog.
  await page.evaluate((ids) => window.bookingOpener?.open('again', ids), {
    locationId: 1,
    appointmentTypeId: 103,
    practitionerId: 3,
  });
  return id;
}

/**
 * Takes a slot of the last day that has one: the phone its first, the tablet its last. When the
 * practice's closed days leave the three first days without one, the first open day after them joins.
 */
async function pickSlot(page: Page, testInfo: TestInfo) {
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('Select date & time')).toBeVisible();
  const tabs = sheet.getByRole('tab');
  // count() in takeSlotOfLastDay does not wait, so without this a sheet still loading would look
  // like one with no days.
  await expect(tabs.first()).toBeVisible({ timeout: 10_000 });
  if (await takeSlotOfLastDay(sheet, testInfo)) return;
  await addOpenDayAfter(sheet);
  if (!(await takeSlotOfLastDay(sheet, testInfo))) throw new Error('No free slot');
}

/**
 * Walks the tabs backwards, for three days the indexes 2, 1, 0, and stops at the first with a
 * slot. False means that no day had one and the sheet is still open, which lets pickSlot add a day
 * and try again.
 */
async function takeSlotOfLastDay(sheet: Locator, testInfo: TestInfo): Promise<boolean> {
  const tabs = sheet.getByRole('tab');
  for (let index = (await tabs.count()) - 1; index >= 0; index--) {
    await tabs.nth(index).click();
    const slots = sheet.getByRole('region').getByRole('button');
    // Waits for either outcome, as the count on the next line is read at once and would be 0 while
    // the day's slots are loading.
    await expect(slots.first().or(sheet.getByText('No time slot available'))).toBeVisible();
    if ((await slots.count()) === 0) continue;
    // Opposite ends keep the two sizes apart on a shared day: of 9:00, 9:30 and 10:00 the phone
    // takes 9:00 and the tablet 10:00.
    await (testInfo.project.name === 'tablet' ? slots.last() : slots.first()).click();
    await sheet.getByTestId('timeslots_view_select_button').click();
    await expect(sheet).toBeHidden();
    return true;
  }
  return false;
}

/**
 * Exact, so that "Package" cannot also match a row with a longer title containing it.
 */
const summaryRow = (page: Page, title: string) => page.getByRole('group', { name: title, exact: true });

test('in a booking, a package bought from the summary pays for the visit', async ({ page }, testInfo) => {
  const patientId = await openMassageSummary(page);
  await pickSlot(page, testInfo);
  await expect(summaryRow(page, 'Payment Amount')).toContainText('£55');
  await page.getByRole('button', { name: 'Purchase a package?' }).click();

  await expect(page.getByRole('heading', { name: 'Packages', level: 1 })).toBeVisible();
  await card(page, 'Sports massage trio').getByRole('button', { name: 'Purchase' }).click();
  const sheet = page.getByTestId('purchase_package_sheet');
  await expect(sheet).toContainText('£150');
  await expect(sheet.getByText(/^\*\*\*\* \*\*\*\* \*\*\*\* 4242/)).toBeVisible();
  await shot(page, testInfo, 'booking-purchase-sheet');
  await sheet.getByTestId('purchase_package_button').click();

  await expect(page.getByRole('heading', { name: 'Summary' })).toBeVisible({ timeout: 15_000 });
  await expect(summaryRow(page, 'Package')).toContainText('Sports massage trio');
  // The rows' absence means something only once the summary is drawn, which the heading and the
  // package row above have established.
  await expect(summaryRow(page, 'Payment Amount')).toHaveCount(0);
  await expect(summaryRow(page, 'Payment Method')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Purchase a package?' })).toHaveCount(0);
  await shot(page, testInfo, 'booking-package-applied');

  await page.getByTestId('confirm_booking_button').click();
  await expect(page.getByText(/Appointments? Confirmed/).first()).toBeVisible({ timeout: 15_000 });
  // The log holds requests from both sizes and some without a body, so those lacking a patient id
  // are dropped before the ids are compared.
  const requests = (await simControl().requests()).filter(
    (request) => (request.body as { patient_id?: unknown } | null)?.patient_id !== undefined,
  );
  // Compared as strings, since an id may be sent as a number or as text.
  const mine = requests.filter(
    (request) => String((request.body as { patient_id: unknown }).patient_id) === String(patientId),
  );
  const posted = (path: string) =>
    mine.filter((request) => request.method === 'POST' && request.path === path);
  expect(posted('/api/patient_packages')).toHaveLength(1);
  expect(posted('/api/appointments')).toHaveLength(1);
  // The package's price is the only money taken.
  expect(posted('/api/payments').map((request) => (request.body as { amount: number }).amount)).toEqual([
    150,
  ]);
});

/** Pulls the list down with a finger past the refresh point and lets go, as a patient does. */
async function pullToRefresh(page: Page) {
  // Null when the list is not visible, and then there are no coordinates to pull from.
  const box = await page.getByRole('tabpanel').boundingBox();
  if (box === null) throw new Error('No list to pull');
  const x = box.x + box.width / 2;
  // The drag is sent as raw touch events over the DevTools protocol, which ties this helper to
  // Chromium.
  const touch = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x, y: box.y + y }];
  // Listening starts before the gesture and is awaited after it; started later, it could miss a
  // quick answer.
  const reload = page.waitForResponse(
    (response) => response.request().method() === 'GET' && response.url().includes('/patient_packages'),
  );
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(20) });
  // Ten moves of 20 pixels, from 40 to 220 below the list's top, make a gradual drag of 200 pixels
  // from the first touch at 20.
  for (let y = 40; y <= 220; y += 20) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
  await reload;
  await expect(page.getByTestId('pull-to-refresh')).toHaveCount(0);
}
