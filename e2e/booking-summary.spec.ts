/*
 * Books appointments from the summary and checks the outcome on both sides: what the page shows,
 * and what the simulator then holds as appointments, payment records and logged requests. A flow
 * opens the summary, usually with a saved card, picks free times on a day set aside in `days` and
 * confirms. Failures are made either by answering a request in the page's route or by letting a
 * second patient book the same time. The simulator's log and diary are shared between tests, so
 * checks on them are narrowed to the flow's own patient or session.
 */
import { expect, type Page, type TestInfo, test } from '@playwright/test';
import { addMinutes, format, parse } from 'date-fns';
import { maskedSecret } from '../sim/request-log';
import { expectNoSeriousFindings } from './fixtures/axe';
import { heldAppointments, openSummary, pickSlots, sheet } from './fixtures/booking-summary';
import { practiceCall, tokenOf } from './fixtures/saved-card';
import { settled } from './fixtures/settled';
import { createSignedInSession, simControl } from './fixtures/signed-in-session';

/**
 * The booking summary against the built app, the simulator and the emulator, opened at the summary
 * through the demo build's opener page (book again: clinic, service and practitioner chosen, no
 * time). Each flow signs in as a new patient of its own, without credit; failures are set per page.
 */

const SHOTS = 'test-results/booking-summary';

/**
 * These pictures share one folder, and only the project's name is put in front, as in
 * `tablet-success.png`. A name used twice in this file would overwrite the earlier picture, which
 * is why the tests that run in both colour schemes add the scheme to theirs.
 */
async function keep(page: Page, testInfo: TestInfo, name: string) {
  await settled(page);
  const path = `${SHOTS}/${testInfo.project.name}-${name}.png`;
  const body = await page.screenshot({ path, animations: 'disabled' });
  await testInfo.attach(name, { body, contentType: 'image/png' });
}

const row = (page: Page, title: string) => page.getByRole('group', { name: title, exact: true });

/** Which of the flows' days each flow books (see `pickSlots`). */
const days = {
  twoSlots: 0,
  iDeal: 1,
  refused: 2,
  takenLight: 3,
  takenDark: 4,
  takenLateLight: 6,
  takenLateDark: 7,
};

/** The amounts of the payment records the app wrote for the patient. */
async function paymentRecordAmounts(patientId: number) {
  const requests = await simControl().requests();
  // The log holds other patients' requests too. The id is compared as a number here, as payment
  // records carry it. The amounts keep the order of the log.
  return requests
    .filter(
      (request) =>
        request.method === 'POST' &&
        request.path === '/api/payments' &&
        (request.body as { patient_id?: number }).patient_id === patientId,
    )
    .map((request) => (request.body as { amount: number }).amount);
}

test('books two slots with the saved card and shows both on the success step with the total', async ({
  page,
}, testInfo) => {
  const { patientId, session } = await openSummary(page, { withCard: true });
  const starts = await pickSlots(page, testInfo, days.twoSlots, 2);
  // Two slots at £45 each.
  await expect(row(page, 'Total Payment Amount')).toContainText('£90');
  await expect(row(page, 'Payment Method')).toContainText('**** **** **** 4242');
  await expect(page.getByRole('heading', { name: 'Summary' })).toBeVisible();
  await keep(page, testInfo, 'two-slots');
  await page.getByTestId('confirm_booking_button').click();
  await expect(page.getByText(/Appointments? Confirmed/).first()).toBeVisible({ timeout: 15_000 });
  await expect(row(page, 'Total Payment Amount')).toContainText('£90');
  // The stored start is turned into the text on the page: `2025-03-03 09:00:00` becomes `Mon,
  // March 3 - 9:00 AM`. The pattern names every part from year to second, so the reference date
  // adds nothing.
  for (const start of starts)
    await expect(row(page, 'Time & date')).toContainText(
      format(parse(start, 'yyyy-MM-dd HH:mm:ss', new Date(0)), 'EEE, MMMM d - h:mm a'),
    );
  await expect(page.getByText('was taken, but the booking failed')).toBeHidden();
  await keep(page, testInfo, 'success');
  // Compares the whole list, so a slot booked twice or left out fails as well as a wrong time.
  expect(await heldAppointments(session)).toEqual(starts.map((start) => ({ start, status: 'pending' })));
  // One record of 45 for each slot, not a single one of 90.
  expect(await paymentRecordAmounts(patientId)).toEqual([45, 45]);
});

test('books with iDEAL through the bank’s page', async ({ page }, testInfo) => {
  const { patientId, session } = await openSummary(page, { withCard: true });
  const starts = await pickSlots(page, testInfo, days.iDeal, 1);
  await row(page, 'Payment Method').getByTestId('summary_view_edit_button').click();
  // The saved card is chosen to begin with, so iDEAL has to be picked by hand and the row must
  // change with it.
  await expect(page.getByRole('radio', { name: /4242/ })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('radio', { name: /iDeal/ })).toHaveAttribute('aria-checked', 'false');
  await page.getByText('iDeal', { exact: true }).first().click();
  await expect(row(page, 'Payment Method')).toContainText('iDeal');
  await keep(page, testInfo, 'ideal-chosen');
  await page.getByTestId('confirm_booking_button').click();
  // The confirmation opens a sheet of banks first; the booking goes on only after the bank's page
  // has been authorised below.
  await sheet(page).getByRole('button', { name: 'ING' }).click();
  const bank = page.getByTestId('provider_page');
  await expect(bank).toContainText('Pay GBP 45.00 with iDEAL.');
  await keep(page, testInfo, 'ideal-bank');
  await bank.getByRole('button', { name: 'Authorise payment' }).click();
  await expect(page.getByText(/Appointments? Confirmed/).first()).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('was taken, but the booking failed')).toBeHidden();
  expect(await heldAppointments(session)).toEqual([{ start: starts[0], status: 'pending' }]);
  expect(await paymentRecordAmounts(patientId)).toEqual([45]);
});

test('a declined card books nothing and shows the provider’s message', async ({ page }, testInfo) => {
  const { patientId } = await openSummary(page, { withCard: true });
  // Only the POST that starts a payment is declined. Other methods go on to the simulator, so the
  // rest of the page works as usual.
  await page.route('**/api/stripe/payment_intents', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({
          status: 402,
          json: { errors: { error_message: { value: 'Your card was declined.' } } },
        })
      : route.fallback(),
  );
  await pickSlots(page, testInfo, days.refused, 1);
  await page.getByTestId('confirm_booking_button').click();
  await expect(page.getByText('Your card was declined.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Summary' })).toBeVisible();
  await keep(page, testInfo, 'declined');
  const requests = await simControl().requests();
  // Appointment requests carry the patient's id as text, unlike payment records. Compared with the
  // number, the filter would find nothing and the check would pass whatever the app had sent.
  expect(
    requests.filter(
      (request) =>
        request.method === 'POST' &&
        request.path === '/api/appointments' &&
        (request.body as { patient_id?: string }).patient_id === String(patientId),
    ),
  ).toHaveLength(0);
});

test('a booking that fails after its charge says the money was taken; “Contact Us” opens the support page', async ({
  page,
}, testInfo) => {
  await openSummary(page, { withCard: true });
  // The payment request is left alone, so the charge succeeds and only the booking after it fails.
  // The pattern ends at `appointments`, so addresses with an id behind it are not caught.
  await page.route('**/api/appointments', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 500, json: { error: 'The diary is unavailable.' } })
      : route.fallback(),
  );
  // The same day as in the declined-card test: neither test gets an appointment as far as the
  // simulator, so neither uses up the other's slot.
  await pickSlots(page, testInfo, days.refused, 1);
  await page.getByTestId('confirm_booking_button').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(
    'Your payment of £45 was taken, but the booking failed. Please contact the clinic.',
  );
  // The practice's own error must not stand in for the message about the money.
  await expect(page.getByText('The diary is unavailable.')).toBeHidden();
  await keep(page, testInfo, 'payment-taken');
  await dialog.getByRole('button', { name: 'Contact Us' }).click();
  await expect(page.getByRole('heading', { name: 'Contact Us' })).toBeVisible();
  await keep(page, testInfo, 'support');
});

test('the note and patient sheets', async ({ page }, testInfo) => {
  await openSummary(page);
  await expect(sheet(page).getByText('Select date & time')).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Go Back' }).first().click();
  await expect(sheet(page)).toBeHidden();
  // A locator is looked up anew at each use, so this one still finds the row after the note has
  // been saved and the button has changed from "Add" to "Edit".
  const notes = row(page, 'Notes');
  await expect(notes.getByTestId('summary_view_edit_button')).toHaveText('Add');
  await notes.getByTestId('summary_view_edit_button').click();
  await expect(sheet(page).getByText('Any personal requests? Let us know')).toBeVisible();
  await sheet(page).getByRole('textbox', { name: 'Any personal requests?' }).fill('Ground floor please');
  await keep(page, testInfo, 'note-sheet');
  await sheet(page).getByRole('button', { name: 'Save' }).click();
  await expect(sheet(page)).toBeHidden();
  await expect(notes).toContainText('Ground floor please');
  await expect(notes.getByTestId('summary_view_edit_button')).toHaveText('Edit');

  await row(page, 'Patient').getByTestId('summary_view_edit_button').click();
  await expect(sheet(page).getByRole('heading', { name: 'Select patient' })).toBeVisible();
  await keep(page, testInfo, 'patient-sheet');
  await sheet(page).getByRole('radio').first().click();
  await expect(sheet(page)).toBeHidden();
  await expect(row(page, 'Patient')).toContainText('Self');
});

test('changing the clinic, the service and the practitioner', async ({ page }, testInfo) => {
  await openSummary(page);
  await sheet(page).getByRole('button', { name: 'Go Back' }).first().click();
  await expect(sheet(page)).toBeHidden();
  await keep(page, testInfo, 'summary');

  await row(page, 'Practitioner').getByTestId('summary_view_edit_button').click();
  await page.getByRole('radio', { name: 'Daniel Okoro' }).click();
  await expect(row(page, 'Practitioner')).toContainText('Daniel Okoro');

  await row(page, 'Service').getByTestId('summary_view_edit_button').click();
  await page.getByRole('radio', { name: 'Physiotherapy initial assessment' }).click();
  await expect(row(page, 'Service')).toContainText('Physiotherapy initial assessment');

  await row(page, 'Clinic').getByTestId('summary_view_edit_button').click();
  await expect(page.getByRole('heading', { name: 'Select location' })).toBeVisible();
  await keep(page, testInfo, 'clinic-chooser');
  // Takes the first clinic that is not the one already chosen, so the test does not depend on the
  // names of the others.
  const other = page.getByRole('radio').filter({ hasNotText: 'Larkmoor Central' }).first();
  const otherName = (await other.textContent()) ?? '';
  await other.click();
  // `textContent` joins the texts of a card without a break between elements, so the name may run
  // straight into what follows it. Ten characters of the first line are enough to recognise it:
  // "Larkmoor Central" would be cut to "Larkmoor C".
  await expect(row(page, 'Clinic')).toContainText(otherName.split('\n')[0]!.slice(0, 10));
  await keep(page, testInfo, 'changed');
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`a time another patient takes before the confirmation, ${colorScheme}`, () => {
    test.use({ colorScheme });

    test('is not charged: the patient is told and chooses again in the sheet with fresh times', async ({
      page,
    }, testInfo) => {
      test.setTimeout(60_000);
      const { patientId, session } = await openSummary(page, { withCard: true });
      // The light and dark runs use separate days because the appointments made here are not
      // removed afterwards, and a time booked by one would be missing for the other.
      const [taken, kept] = await pickSlots(
        page,
        testInfo,
        colorScheme === 'light' ? days.takenLight : days.takenDark,
        2,
      );
      const time = (start: string) => parse(start, 'yyyy-MM-dd HH:mm:ss', new Date(0));
      // Builds the label of a slot button from a stored start: `2025-03-03 09:00:00` gives
      // `09:00AM`, matched in full and in either letter case.
      const title = (start: string) => new RegExp(`^${format(time(start), 'hh:mma')}$`, 'i');
      // Another patient books the first of the two times while this one looks at the summary.
      const { id: otherId } = await simControl().createPatient();
      // Goes to the practice directly with the other patient's session, not through the page, so
      // the open summary knows nothing of it. The visit lasts 45 minutes: 09:00 ends at 09:45.
      const theirs = await practiceCall(await createSignedInSession(otherId), '/appointments', {
        patient_id: String(otherId),
        location_id: '1',
        practitioner_id: '2',
        appointment_type_id: '102',
        start: taken,
        end: format(addMinutes(time(taken!), 45), 'yyyy-MM-dd HH:mm:ss'),
        status: 'pending',
      });
      // Makes sure the time is really taken; had this booking been refused, the rest would test
      // nothing.
      expect(theirs).toEqual({ id: expect.any(Number) });

      await page.getByTestId('confirm_booking_button').click();
      await expect(
        page.getByText('This time is no longer available. Please choose another time.'),
      ).toBeVisible();
      const slots = sheet(page).getByRole('region').getByRole('button');
      // The time that is still free stays chosen, while the lost one is no longer offered at all.
      await expect(slots.filter({ hasText: title(kept!) })).toHaveAttribute('aria-pressed', 'true');
      await expect(slots.filter({ hasText: title(taken!) })).toHaveCount(0);
      await keep(page, testInfo, `time-taken-${colorScheme}`);

      // The log keeps tokens in masked form, so this patient's token is masked the same way to
      // pick out their requests.
      const mine = maskedSecret(tokenOf(session));
      const asked = (await simControl().requests()).filter(
        (request) => request.headers['x-firebase-idtoken'] === mine,
      );
      // Finding the availability request shows that the filter matches this patient, which gives
      // the two empty lists below their meaning: no payment was started and no booking was sent.
      expect(asked.some((request) => request.path === '/api/timeslot_availability')).toBe(true);
      expect(asked.filter((request) => request.path === '/api/stripe/payment_intents')).toEqual([]);
      expect(
        asked.filter((request) => request.method === 'POST' && request.path === '/api/appointments'),
      ).toEqual([]);

      // A fresh time an hour from the one kept, on the project's own side of the day (see `pickSlots`).
      const titles = (await slots.allTextContents()).map((text) => text.trim());
      // The check above has already found the kept time among the slots, so the index is a real
      // one. With the kept time at index 4, the tablet takes index 2 and the other project index
      // 6, so there must be two free slots on that side.
      const keptAt = titles.findIndex((text) => title(kept!).test(text));
      const fresh = slots.nth(testInfo.project.name === 'tablet' ? keptAt - 2 : keptAt + 2);
      // Read before the click, because the button is gone once the sheet closes.
      const freshTitle = ((await fresh.textContent()) ?? '').trim();
      await fresh.click();
      await sheet(page).getByTestId('timeslots_view_select_button').click();
      await expect(sheet(page)).toBeHidden();
      await expect(row(page, 'Total Payment Amount')).toContainText('£90');
      await keep(page, testInfo, `time-chosen-again-${colorScheme}`);
      await page.getByTestId('confirm_booking_button').click();
      await expect(page.getByText(/Appointments? Confirmed/).first()).toBeVisible({ timeout: 15_000 });
      await expectNoSeriousFindings(page, `the booking's success page, ${colorScheme}`);
      // The label has only a time, so the day comes from the kept slot: `10:00AM` with a kept
      // start on 2025-03-03 gives `2025-03-03 10:00:00`.
      const freshStart = format(parse(freshTitle, 'hh:mma', time(kept!)), 'yyyy-MM-dd HH:mm:ss');
      // The fresh time lies before the kept one on the tablet and after it otherwise. Sorting the
      // texts puts them in order of time, since this format runs from year down to second.
      expect(await heldAppointments(session)).toEqual(
        [kept!, freshStart].sort().map((start) => ({ start, status: 'pending' })),
      );
      expect(await paymentRecordAmounts(patientId)).toEqual([45, 45]);
    });
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`a time another patient takes after the check, ${colorScheme}`, () => {
    test.use({ colorScheme });

    test('is no longer shown on the summary once the practice refuses it', async ({ page }, testInfo) => {
      test.setTimeout(60_000);
      const { session } = await openSummary(page, { withCard: true });
      // Separate days for light and dark again: the other patient's appointment stays in the diary
      // after the test.
      const [start] = await pickSlots(
        page,
        testInfo,
        colorScheme === 'light' ? days.takenLateLight : days.takenLateDark,
        1,
      );
      const { id: otherId } = await simControl().createPatient();
      // Signed in beforehand, so that the handler below has only the booking itself to make.
      const other = await createSignedInSession(otherId);
      // The other patient's booking lands while this patient's card is charged, after the check.
      await page.route('**/api/stripe/payment_intents', async (route) => {
        // The booking is awaited before the payment request is passed on. The time is therefore
        // taken before the app learns that its charge went through, and its own booking comes too
        // late.
        if (route.request().method() === 'POST')
          await practiceCall(other, '/appointments', {
            patient_id: String(otherId),
            location_id: '1',
            practitioner_id: '2',
            appointment_type_id: '102',
            start,
            end: format(
              addMinutes(parse(start!, 'yyyy-MM-dd HH:mm:ss', new Date(0)), 45),
              'yyyy-MM-dd HH:mm:ss',
            ),
            status: 'pending',
          });
        await route.fallback();
      });
      await page.getByTestId('confirm_booking_button').click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText(
        'Your payment of £45 was taken, but the booking failed. Please contact the clinic.',
      );
      await keep(page, testInfo, `taken-after-check-${colorScheme}`);
      await dialog.getByRole('button', { name: 'Continue' }).click();
      await expect(dialog).toBeHidden();
      // The refused time is dropped and the row asks for a new one, so the patient cannot confirm
      // the same slot again.
      await expect(row(page, 'Time & date')).toContainText('Select date & time');
      await keep(page, testInfo, `taken-after-check-summary-${colorScheme}`);
      // The charge went through, yet this patient must hold no appointment; the one in the diary
      // belongs to the other patient.
      expect(await heldAppointments(session)).toEqual([]);
    });
  });
}
