import { readFile } from 'node:fs/promises';
import { expect, type Page, type TestInfo, test } from '@playwright/test';
import { addDays, addHours, addMinutes, addSeconds, format, getDay, parse, startOfDay } from 'date-fns';
import { isClosed } from '../sim/fixtures/appointments';
import { serveLogos } from './fixtures/app-storage';
import { changeAnswer } from './fixtures/practice-answers';
import { settled } from './fixtures/settled';
import { createSignedInSession, openSignedIn, simControl } from './fixtures/signed-in-session';

/**
 * The appointment detail against the built app, the simulator and the Authentication emulator: cancel
 * (with and without rebooking, too late, failing), reschedule through the time-slot sheet, check-in
 * with a note once the window opens, a vanished appointment, add to calendar, book again and the
 * one-time sync question. Every flow has a patient of its own; the practice's rules are changed per
 * page, since both sizes share one simulator.
 *
 * Type 101 lasts 50 minutes with practitioner 2, who works at the first clinic on Mondays, Wednesdays
 * and Fridays from 9:00 to 19:00. The demo practice wants 24 hours' notice for both changes.
 */

const wall = (time: Date) => format(time, 'yyyy-MM-dd HH:mm:ss');
const serverAppointment = (id: number) => simControl().appointment(id);

/** A Monday, Wednesday or Friday that the practice opens: practitioner 2's days at the first clinic. */
const isHerDay = (day: Date) => [1, 3, 5].includes(getDay(day)) && !isClosed(day);

const nextHerDay = (from: Date) => {
  let day = from;
  while (!isHerDay(day)) day = addDays(day, 1);
  return day;
};

/** The `n`-th of her days from three days ahead (the first is 0), at the hour. */
function herDayAhead(hour: number, n = 0): Date {
  let day = nextHerDay(addDays(startOfDay(new Date()), 3));
  for (let seen = 0; seen < n; seen++) day = nextHerDay(addDays(day, 1));
  return addHours(day, hour);
}

/** Her first day from three days ahead, at the hour: the day of every flow that takes no slot. */
const workingDayAhead = (hour: number) => herDayAhead(hour);

/** A patient of their own with one appointment of type 101 with practitioner 2. */
async function patientWith(start: Date, status = 'pending') {
  const sim = simControl();
  const patient = await sim.createPatient();
  const appointment = (await sim.addAppointment({
    patient_id: patient.id,
    location_id: 1,
    appointment_type_id: 101,
    practitioner_id: 2,
    status,
    start: wall(start),
    end: wall(addMinutes(start, 50)),
  })) as { id: number };
  return { patient, id: appointment.id };
}

/**
 * Starts the browser's clock at `time` and sets the patient's clock on the simulator to the same
 * moment; `moveTo` moves both on together (forward only, as a clock runs).
 */
async function moveBothClocks(page: Page, patientId: number, time: Date) {
  const setOffset = (offsetMs: number) => simControl().setPatientClock(patientId, offsetMs);
  let offsetMs = time.getTime() - Date.now();
  await setOffset(offsetMs);
  await page.clock.install({ time: Date.now() + offsetMs });
  return {
    async moveTo(target: Date) {
      const step = target.getTime() - Date.now() - offsetMs;
      offsetMs += step;
      await setOffset(offsetMs);
      await page.clock.fastForward(step);
    },
    reset: () => setOffset(0),
  };
}

async function shot(page: Page, testInfo: TestInfo, name: string) {
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

async function openHome(page: Page, patientId: number) {
  await serveLogos(page);
  await openSignedIn(page, await createSignedInSession(patientId));
  await expect(page.getByTestId('greeting')).toBeVisible({ timeout: 15_000 });
}

/** How long the detail shows before the sync question comes up. */
const syncQuestionDelayMs = 500;
const syncQuestion = (page: Page) =>
  page.getByText('Would you like to sync all your appointments with your phone calendar?');

/** Opens the card's detail and answers the one-time sync question with "Cancel". */
async function openDetail(page: Page, id: number, { onAppointmentsTab = false } = {}) {
  if (onAppointmentsTab)
    await page.getByRole('navigation').getByRole('button', { name: 'Appts', exact: true }).click();
  await page.getByTestId(`appointment-${id}`).click();
  // The question covers the page soon after it opens and hides it from a reader until answered, so
  // the page's heading is looked for once the question is gone.
  await expect(syncQuestion(page)).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(syncQuestion(page)).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Booking Detail' })).toBeVisible();
}

test.describe('the appointment detail', () => {
  test('cancels with a reason and ends on the cancel success screen', async ({ page }, testInfo) => {
    const { patient, id } = await patientWith(workingDayAhead(9));
    await openHome(page, patient.id);
    await openDetail(page, id);
    await expect(page.getByRole('heading', { name: 'Physiotherapy initial assessment' })).toBeVisible();
    await expect(page.getByText(`ID: ${id}`)).toBeVisible();
    await shot(page, testInfo, 'detail-pending');

    await page.getByTestId('detail_cancel_button').click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByRole('heading', { name: 'Cancel Booking' })).toBeVisible();
    await expect(sheet.getByTestId('cancel_modal_button')).toBeDisabled();
    await sheet.getByRole('textbox', { name: 'Reason for cancellation' }).fill('Feeling much better');
    await expect(sheet.getByText('I want to create new appointment')).toBeVisible();
    await shot(page, testInfo, 'cancel-sheet');
    await sheet.getByTestId('cancel_modal_button').click();

    await expect(page.getByRole('heading', { name: 'Appointment Cancelled' })).toBeVisible();
    await expect(page.getByText('Feeling much better')).toBeVisible();
    await shot(page, testInfo, 'cancel-success');
    const held = await serverAppointment(id);
    expect([held.status, held.cancel_note]).toEqual(['cancelled', 'Feeling much better']);
    expect(held.cancel_date).toEqual(expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/));

    await page.getByRole('button', { name: 'Go Back' }).click();
    await expect(page.getByTestId('greeting')).toBeVisible();
  });

  test('cancels with rebooking and opens the booking wizard with its notice', async ({ page }) => {
    const { patient, id } = await patientWith(workingDayAhead(10));
    await openHome(page, patient.id);
    await openDetail(page, id);
    await page.getByTestId('detail_cancel_button').click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('textbox', { name: 'Reason for cancellation' }).fill('Another time');
    await sheet.getByText('I want to create new appointment').click();
    await sheet.getByTestId('cancel_modal_button').click();
    await expect(page.getByText('The appointment has been cancelled, please create a new one')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Booking Detail' })).toHaveCount(0);
    expect((await serverAppointment(id)).status).toBe('cancelled');
  });

  test("reschedules through the sheet with the end from the practitioner's duration", async ({
    page,
  }, testInfo) => {
    // A day of its own: the other flows here seed visits of hers on their day while this one picks.
    const start = herDayAhead(9, 1);
    const { patient, id } = await patientWith(start);
    await openHome(page, patient.id);
    await openDetail(page, id);
    await page.getByTestId('detail_reschedule_button').click();
    const sheet = page.getByRole('dialog');
    // Both sizes move a visit of this day at once: one takes the day's first free slot, the other
    // its last, so neither is refused a slot the other just took.
    const free = sheet.getByRole('region').getByRole('button');
    const slot = testInfo.project.name === 'tablet' ? free.last() : free.first();
    const title = (await slot.textContent()) ?? '';
    await slot.click();
    await shot(page, testInfo, 'reschedule-sheet');
    const answer = page.waitForResponse(
      (response) =>
        response.url().endsWith(`/api/appointments/${id}`) && response.request().method() === 'POST',
    );
    await sheet.getByTestId('timeslots_view_select_button').click();
    // A refusal shows only briefly, so its text comes from the answer.
    const response = await answer;
    expect(response.status(), await response.text()).toBe(200);

    await expect(page.getByRole('heading', { name: /A new date has/ })).toBeVisible();
    await shot(page, testInfo, 'reschedule-success');
    const moved = parse(title.trim(), 'hh:mma', startOfDay(start));
    const held = await serverAppointment(id);
    expect([held.start, held.end, held.status]).toEqual([
      wall(moved),
      wall(addMinutes(moved, 50)),
      'pending',
    ]);
  });

  test('shows the check-in button 59:55 before the start, and checks in with a note', async ({
    page,
  }, testInfo) => {
    // Played tomorrow at noon on both clocks, so that the start falls on the same day at any hour.
    const base = addHours(addDays(startOfDay(new Date()), 1), 12);
    const start = addMinutes(base, 65);
    const { patient, id } = await patientWith(start);
    const clocks = await moveBothClocks(page, patient.id, base);
    await openHome(page, patient.id);
    await openDetail(page, id);
    // The home card under the page has its own button, hidden while the page covers it.
    const button = page.getByTestId('home_view_check_in_button').filter({ visible: true });
    await expect(button).toHaveCount(0);

    // Both clocks to a second past 59:55 before the start.
    await clocks.moveTo(addSeconds(start, -(59 * 60 + 54)));
    await expect(button).toHaveText('I have arrived, check-in now');
    await shot(page, testInfo, 'check-in-shown');

    await button.click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('textbox').fill('Knee is a bit better');
    await sheet.getByTestId('note_save_button').click();
    await expect(page.getByText('You have successfully checked in')).toBeVisible();
    await expect(button).toHaveCount(0);
    expect((await serverAppointment(id)).status).toBe('arrived');
    const notes = await simControl().clinicalNotes(id);
    expect(notes.map((note) => [note.state, note.subjective, note.type])).toEqual([
      ['draft', 'Knee is a bit better', 'advanced_visit'],
    ]);
    await shot(page, testInfo, 'checked-in');
    await clocks.reset();
  });

  test('explains a cancel that is too late in a dialog, and keeps the reschedule', async ({
    page,
  }, testInfo) => {
    const { patient, id } = await patientWith(addHours(new Date(), 10));
    await changeAnswer(page, '**/api/online_booking_settings', (settings) => {
      settings.reschedule_period_hrs = 0;
    });
    await openHome(page, patient.id);
    await openDetail(page, id);
    await expect(page.getByTestId('detail_reschedule_button')).toBeVisible();
    await page.getByTestId('detail_cancel_button').click();
    const dialog = page.getByRole('dialog');
    await expect(
      dialog.getByText(
        'It is too late to amend this appointment on the app, please contact clinic for further information',
      ),
    ).toBeVisible();
    await shot(page, testInfo, 'too-late-dialog');
    await dialog.getByRole('button', { name: 'Go Back' }).click();
    await expect(dialog).toBeHidden();
    expect((await serverAppointment(id)).status).toBe('pending');
  });

  test('shows a failing cancel’s message and leaves the appointment as it was', async ({ page }) => {
    const { patient, id } = await patientWith(workingDayAhead(11));
    await simControl().addFault({
      method: 'POST',
      path: `/api/appointments/${id}`,
      status: 500,
      body: { error: 'The diary is locked for maintenance.' },
    });
    await openHome(page, patient.id);
    await openDetail(page, id);
    await page.getByTestId('detail_cancel_button').click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('textbox', { name: 'Reason for cancellation' }).fill('Ill');
    await sheet.getByTestId('cancel_modal_button').click();
    await expect(page.getByText('The diary is locked for maintenance.')).toBeVisible();
    await expect(page.getByTestId('detail_cancel_button')).toBeVisible();
    expect((await serverAppointment(id)).status).toBe('pending');
  });

  test('closes after the list reload when the practice no longer knows the appointment', async ({ page }) => {
    const { patient, id: kept } = await patientWith(workingDayAhead(12));
    const gone = (await simControl().addAppointment({
      patient_id: patient.id,
      location_id: 1,
      appointment_type_id: 101,
      practitioner_id: 2,
      start: wall(workingDayAhead(16)),
      end: wall(addMinutes(workingDayAhead(16), 50)),
    })) as { id: number };
    await openHome(page, patient.id);
    // The sync question answered first, so that nothing but the page itself is left.
    await openDetail(page, kept);
    await page.getByRole('button', { name: 'Go Back' }).first().click();
    await simControl().changeAppointment(gone.id, { deleted: true });
    await page.getByTestId(`appointment-${gone.id}`).click();
    await expect(page.getByRole('heading', { name: 'Booking Detail' })).toHaveCount(0, { timeout: 20_000 });
    await expect(page.getByTestId('greeting')).toBeVisible();
    await expect(page.getByTestId(`appointment-${gone.id}`)).toHaveCount(0);
    await expect(page.getByTestId(`appointment-${kept}`)).toBeVisible();
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(colorScheme, () => {
      test.use({ colorScheme });

      test('adds the appointment to the phone calendar through the device stand-in', async ({
        page,
      }, testInfo) => {
        const start = workingDayAhead(13);
        const { patient, id } = await patientWith(start);
        await openHome(page, patient.id);
        await openDetail(page, id);
        const download = page.waitForEvent('download');
        await page.getByRole('button', { name: 'Add to calendar' }).click();
        // A download shows nothing on the page itself: the app says that it happened.
        await expect(
          page.getByText('Calendar file has been downloaded successfully', { exact: true }),
        ).toBeVisible();
        await shot(page, testInfo, `calendar-file-${colorScheme}`);
        const file = await readFile(await (await download).path());
        const text = file.toString('utf8');
        expect(text).toContain('SUMMARY:Physiotherapy initial assessment');
        // The event's times are in UTC, whose day is not the local one in every zone.
        expect(text).toContain(`DTSTART:${start.toISOString().replace(/[-:]|\.\d{3}/g, '')}`);
      });
    });
  }

  test('books a cancelled appointment again with the wizard prefilled', async ({ page }, testInfo) => {
    const { patient, id } = await patientWith(workingDayAhead(14), 'cancelled');
    await openHome(page, patient.id);
    await openDetail(page, id, { onAppointmentsTab: true });
    await expect(page.getByTestId('detail_cancel_button')).toHaveCount(0);
    await shot(page, testInfo, 'detail-cancelled');
    await page.getByRole('button', { name: 'Book again' }).click();
    // Clinic, service and practitioner all found: the wizard starts at its summary, which asks
    // for a time at once.
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText('Select date & time')).toBeVisible();
    await sheet.getByRole('button', { name: 'Go Back' }).first().click();
    await expect(page.getByRole('heading', { name: 'Summary' })).toBeVisible();
  });

  test('asks the sync question once per installation', async ({ page }) => {
    const { patient, id } = await patientWith(workingDayAhead(15));
    // The question comes on a timer after the detail opens; the flow moves that time on itself.
    await page.clock.install();
    await openHome(page, patient.id);
    await openDetail(page, id);
    await page.getByRole('button', { name: 'Go Back' }).first().click();
    await expect(page.getByTestId('greeting')).toBeVisible();
    const openWithoutQuestion = async () => {
      await page.getByTestId(`appointment-${id}`).click();
      await expect(page.getByRole('heading', { name: 'Booking Detail' })).toBeVisible();
      await settled(page);
      await page.clock.runFor(syncQuestionDelayMs * 2);
      await settled(page);
      await expect(syncQuestion(page)).toHaveCount(0);
    };
    await openWithoutQuestion();
    await page.reload();
    await expect(page.getByTestId('greeting')).toBeVisible({ timeout: 15_000 });
    await openWithoutQuestion();
  });
});
