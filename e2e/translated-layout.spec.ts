import { expect, type Locator, type Page, type TestInfo, test } from '@playwright/test';
import { addDays, addMinutes, format, getDay } from 'date-fns';
import { isClosed } from '../sim/fixtures/appointments';
import type { AppLocalizationsTexts } from '../src/l10n/app-localizations-texts';
import { textsDe } from '../src/l10n/texts-de';
import { textsFr } from '../src/l10n/texts-fr';
import { textsId } from '../src/l10n/texts-id';
import { textsZh } from '../src/l10n/texts-zh';
import { chooseLanguage, serveLogos } from './fixtures/app-storage';
import { withoutCredit } from './fixtures/booking-summary';
import { practiceToday } from './fixtures/practice-clock';
import { settled } from './fixtures/settled';
import { createSignedInSession, openSignedIn, simControl } from './fixtures/signed-in-session';

/**
 * The main screens in the languages whose words run longest or whose punctuation differs: the bottom
 * bar, the appointments tab and the booking summary show every text whole, in light and dark.
 */

const languages: readonly [string, string, AppLocalizationsTexts][] = [
  ['fr', 'French', textsFr],
  ['id', 'Indonesian', textsId],
  ['de', 'German', textsDe],
  ['zh', 'Mandarin', textsZh],
];

/** The texts under `root` that the page cuts: wider than their box, or taller when they wrap. */
function cutTexts(root: Locator): Promise<string[]> {
  return root.evaluate((element) =>
    [...element.querySelectorAll<HTMLElement>('span, p, h1, h2, h3, h4, h5, h6, button')]
      .filter((node) => {
        const style = getComputedStyle(node);
        // A button's ripple is an empty box that its wave overflows while it runs: no text is cut.
        if ((node.textContent ?? '').trim() === '') return false;
        if (node.offsetParent === null || style.overflow === 'visible') return false;
        return node.scrollWidth > node.clientWidth || node.scrollHeight > node.clientHeight + 1;
      })
      .map((node) => node.textContent ?? ''),
  );
}

/** Whether nothing covers `target` at its top and bottom edges. */
function uncovered(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    return [box.top + 1, box.bottom - 1].every((y) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && element.contains(hit);
    });
  });
}

async function shot(page: Page, testInfo: TestInfo, name: string) {
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

async function openIn(page: Page, code: string, name: string, scheme: 'light' | 'dark', patientId?: number) {
  await page.emulateMedia({ colorScheme: scheme });
  await serveLogos(page);
  await page.route(
    (url) => url.pathname === '/',
    (route) => route.continue({ url: new URL('/booking-opener.html', route.request().url()).href }),
  );
  const session = await createSignedInSession(patientId);
  await chooseLanguage(page, code, name);
  await openSignedIn(page, session);
  await expect(page.getByTestId('greeting')).toBeVisible({ timeout: 15_000 });
}

for (const [code, name, texts] of languages) {
  for (const scheme of ['light', 'dark'] as const) {
    test(`the bottom bar and the appointments tab read whole in "${code}", ${scheme}`, async ({
      page,
    }, testInfo) => {
      // The practice's demo patient, who has upcoming appointments.
      await openIn(page, code, name, scheme);
      await expect(page.getByRole('heading', { name: texts.upcomingAppointmentTitle })).toBeVisible({
        timeout: 15_000,
      });
      await expect(page.getByText(texts.summaryPractitionerSubtitle).first()).toBeVisible();
      const bar = page.getByRole('navigation');
      for (const label of [texts.homeBottomBarLabel, texts.appointmentsBottomBarLabel, texts.contentTitle]) {
        await expect(bar.getByRole('button', { name: label, exact: true })).toBeVisible();
      }
      await expect(bar.getByText(texts.bookingShort, { exact: true })).toBeVisible();
      expect(await cutTexts(bar)).toEqual([]);
      await shot(page, testInfo, `home-${code}-${scheme}`);

      await bar.getByRole('button', { name: texts.appointmentsBottomBarLabel, exact: true }).click();
      await expect(page.getByRole('tab', { name: texts.upcomingTab })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await expect(page.getByRole('tab', { name: texts.historicalBar })).toBeVisible();
      await expect(page.getByText(texts.summaryPractitionerSubtitle).first()).toBeVisible();
      expect(await cutTexts(page.getByRole('tablist'))).toEqual([]);
      expect(await cutTexts(bar)).toEqual([]);
      await shot(page, testInfo, `appointments-${code}-${scheme}`);
    });

    test(`the booking summary shows its last row above the book button in "${code}", ${scheme}`, async ({
      page,
    }, testInfo) => {
      // A new patient without a package or credit: the summary lists the payment rows too.
      const { id } = await simControl().createPatient();
      // Without credit, so that the summary asks for the payment.
      await withoutCredit(page);
      await openIn(page, code, name, scheme, id);
      await page.evaluate((ids) => window.bookingOpener?.open('again', ids), {
        locationId: 1,
        appointmentTypeId: 102,
        practitionerId: 2,
      });
      // Without a time chosen the slot sheet opens by itself: the first day with a free slot gives one.
      const sheet = page.getByRole('dialog');
      await expect(sheet.getByText(texts.summaryDateTimeEmpty)).toBeVisible({ timeout: 10_000 });
      const days = sheet.getByRole('tab');
      await expect(days.first()).toBeVisible({ timeout: 10_000 });
      const slots = sheet.getByRole('region').getByRole('button');
      for (let day = 0; day < (await days.count()); day++) {
        await days.nth(day).click();
        await expect(slots.first().or(sheet.getByText(texts.emptyTimeslotsTitle))).toBeVisible();
        if ((await slots.count()) > 0) break;
      }
      // Two slots where the day has them, so that the total row shows as well.
      await slots.first().click();
      if ((await slots.count()) > 2) await slots.nth(2).click();
      await sheet.getByTestId('timeslots_view_select_button').click();
      await expect(sheet).toBeHidden();
      await expect(
        page.getByRole('group', { name: texts.summaryDateTimeSubtitle, exact: true }),
      ).not.toContainText(texts.summaryDateTimeEmpty);
      const bookNow = page.getByTestId('confirm_booking_button');
      await expect(bookNow).toHaveText(texts.checkoutBtn);
      const amount = (title: string) => page.getByRole('group', { name: title, exact: true });
      await expect(amount(texts.paymentAmount).or(amount(texts.totalPaymentAmount))).toBeVisible();
      const last = page.getByRole('group').last();
      // Scrolled as far as the list goes, as a thumb would.
      await last.evaluate((row) => {
        for (let box = row.parentElement; box !== null; box = box.parentElement)
          box.scrollTop = box.scrollHeight;
      });
      await settled(page);
      expect(await uncovered(last)).toBe(true);
      const lastBox = await last.boundingBox();
      // The bar under the list: the balance line, then the button.
      const balance = await page.getByText(texts.creditSubtitle, { exact: true }).boundingBox();
      const barTop = balance?.y ?? Number.NaN;
      expect(lastBox === null ? Number.NaN : lastBox.y + lastBox.height).toBeLessThanOrEqual(barTop);
      await shot(page, testInfo, `summary-${code}-${scheme}`);
    });
  }
}

test('a German patient calls an appointment off with "Termin absagen", never with the dialog\'s "Abbrechen"', async ({
  page,
}, testInfo) => {
  const sim = simControl();
  const patient = await sim.createPatient();
  // Her first working day from three days ahead, at 9:00: the day of the flows that take no slot.
  let day = addDays(await practiceToday(), 3);
  while (![1, 3, 5].includes(getDay(day)) || isClosed(day)) day = addDays(day, 1);
  const start = addMinutes(day, 9 * 60);
  const wall = (time: Date) => format(time, 'yyyy-MM-dd HH:mm:ss');
  const { id } = (await sim.addAppointment({
    patient_id: patient.id,
    location_id: 1,
    appointment_type_id: 101,
    practitioner_id: 2,
    status: 'pending',
    start: wall(start),
    end: wall(addMinutes(start, 50)),
  })) as { id: number };
  await openIn(page, 'de', 'German', 'light', patient.id);
  await page.getByTestId(`appointment-${id}`).click();
  // The one-time sync question comes first; its own "Abbrechen" backs out of it.
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(textsDe.syncAskMessage)).toBeVisible();
  await dialog.getByRole('button', { name: textsDe.cancelDialogBtn }).click();
  await expect(dialog).toBeHidden();

  const cancel = page.getByTestId('detail_cancel_button');
  await expect(cancel).toHaveText(textsDe.cancelAppointmentBtn);
  await shot(page, testInfo, 'detail-de');
  await cancel.click();
  await expect(dialog.getByRole('heading', { name: textsDe.cancelBtn })).toBeVisible();
  await dialog.getByRole('textbox', { name: textsDe.reasonCancelLabel }).fill('Es geht mir besser');
  const confirm = dialog.getByTestId('cancel_modal_button');
  await expect(confirm).toHaveText('Termin absagen');
  await shot(page, testInfo, 'cancel-sheet-de');
  await confirm.click();
  await expect(page.getByRole('heading', { name: textsDe.successCanceledTitle })).toBeVisible({
    timeout: 15_000,
  });
  expect((await sim.appointment(id)).status).toBe('cancelled');
});
