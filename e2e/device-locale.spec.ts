import { expect, type Locator, type Page, type TestInfo, test } from '@playwright/test';
import { writeAppBoxes } from './fixtures/app-boxes';
import { serveLogos } from './fixtures/app-storage';
import { settled } from './fixtures/settled';
import { createSignedInSession, openSignedIn } from './fixtures/signed-in-session';

/**
 * A phone set to German in Berlin: the dates and clock times follow the device's locale on home, the
 * appointment detail and the time-slot sheet, whatever the app's language; the calendars' month and
 * weekday names follow the app's language. Every expected text comes from a time the app was sent.
 */

test.use({ locale: 'de-DE', timezoneId: 'Europe/Berlin' });

interface WireAppointment {
  readonly id: number;
  readonly start: string;
  readonly status?: string;
}

/** A wall-clock time as the server sends it ("yyyy-MM-dd HH:mm:ss"), formatted as a German phone does. */
function german(wall: string, options: Intl.DateTimeFormatOptions): string {
  const [date = '', time = ''] = wall.split(' ');
  const [year, month, day] = date.split('-').map(Number);
  const [hour, minute] = time.split(':').map(Number);
  const instant = Date.UTC(year ?? 0, (month ?? 1) - 1, day ?? 1, hour ?? 0, minute ?? 0);
  return new Intl.DateTimeFormat('de-DE', { ...options, timeZone: 'UTC' }).format(instant);
}

const clock = (wall: string) => wall.slice(11, 16);
/** "Di. 14. Apr. 2026 13:00", as an appointment card shows it. */
const cardDate = (wall: string) =>
  `${german(wall, { weekday: 'short' })} ${german(wall, { year: 'numeric', month: 'short', day: 'numeric' })} ${clock(wall)}`;
/** "Di., 14. April - 13:00", as the appointment detail shows it. */
const detailDate = (wall: string) =>
  `${german(wall, { weekday: 'short' })}, ${german(wall, { month: 'long', day: 'numeric' })} - ${clock(wall)}`;

const germanMonth = /(Jan|Feb|März|Apr|Mai|Juni|Juli|Aug|Sept|Okt|Nov|Dez)/;
const germanWeekday = /^(Mo|Di|Mi|Do|Fr|Sa|So)\.? /;

/** The appointments the practice sends, as the app receives them. */
function receivedAppointments(page: Page): Map<number, WireAppointment> {
  const seen = new Map<number, WireAppointment>();
  page.on('response', async (response) => {
    if (!new URL(response.url()).pathname.endsWith('/api/appointments') || !response.ok()) return;
    const body = (await response.json().catch(() => ({}))) as { data?: WireAppointment[] };
    for (const appointment of body.data ?? []) seen.set(appointment.id, appointment);
  });
  return seen;
}

/** A card on home that stands for an appointment the app was sent, and that appointment. */
async function firstCard(page: Page, sent: Map<number, WireAppointment>) {
  const cards = page.locator('[data-testid^="appointment-"]');
  await expect(cards.first()).toBeVisible({ timeout: 15_000 });
  const testId = (await cards.first().getAttribute('data-testid')) ?? '';
  const id = Number(testId.slice('appointment-'.length));
  await expect.poll(() => sent.has(id)).toBe(true);
  return { card: cards.first(), appointment: sent.get(id) as WireAppointment };
}

/** The start times of the slots the practice offered, on the 24-hour clock. */
function offeredSlotTimes(page: Page): string[] {
  const times: string[] = [];
  page.on('response', async (response) => {
    if (!new URL(response.url()).pathname.endsWith('/api/timeslot_availability') || !response.ok()) return;
    const body = (await response.json().catch(() => ({}))) as { available?: { title?: string }[] };
    for (const { title } of body.available ?? []) {
      const match = /^(\d{2}):(\d{2})(AM|PM)$/.exec(title ?? '');
      if (match === null) continue;
      const hour = (Number(match[1]) % 12) + (match[3] === 'PM' ? 12 : 0);
      times.push(`${String(hour).padStart(2, '0')}:${match[2]}`);
    }
  });
  return times;
}

async function shot(page: Page, testInfo: TestInfo, name: string) {
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

async function openSheetPage(page: Page) {
  await page.waitForFunction(() => window.openTestPage !== undefined);
  await page.evaluate(() => window.openTestPage?.('timeslot-sheet'));
  await expect(page.getByRole('heading', { name: 'Time-slot sheet' })).toBeVisible();
}

/** The sheet's slot buttons of the tabs in turn, until one has slots; their labels. */
async function slotLabelsOfSomeDay(sheet: Locator): Promise<string[]> {
  const tabs = sheet.getByRole('tab');
  for (let index = 0; index < (await tabs.count()); index++) {
    await tabs.nth(index).click();
    const slots = sheet.getByRole('region').getByRole('button');
    const empty = sheet.getByText('No time slot available');
    await expect(slots.first().or(empty)).toBeVisible();
    if ((await slots.count()) > 0) return slots.allTextContents();
  }
  return [];
}

test('German dates and a 24-hour clock on home, the appointment detail and the time-slot sheet', async ({
  page,
}, testInfo) => {
  await serveLogos(page);
  const sent = receivedAppointments(page);
  const offered = offeredSlotTimes(page);
  await openSignedIn(page, await createSignedInSession());

  const { card, appointment } = await firstCard(page, sent);
  const onCard = cardDate(appointment.start);
  expect(onCard).toMatch(germanWeekday);
  expect(onCard).toMatch(germanMonth);
  await expect(card).toContainText(onCard);
  await expect(card).not.toContainText(/\b(AM|PM)\b/);
  await shot(page, testInfo, 'home-de-DE');

  await card.click();
  // The one-time calendar question covers the detail soon after it opens.
  const question = page.getByRole('dialog').filter({ hasText: 'sync all your appointments' });
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toBeHidden();
  const detail = detailDate(appointment.start);
  await expect(page.getByText(detail, { exact: true })).toBeVisible();
  await shot(page, testInfo, 'detail-de-DE');
  await page.getByRole('button', { name: 'Go back' }).first().click();
  await expect(card).toBeVisible();

  await openSheetPage(page);
  await page.getByRole('button', { name: 'Book with anyone' }).click();
  const sheet = page.getByRole('dialog');
  const tabs = sheet.getByRole('tab');
  await expect(tabs).toHaveCount(3);
  // The day after tomorrow is named by the fixed pattern "EEE d MMM" with German names.
  await expect(tabs.nth(2)).toHaveText(/^(Mo|Di|Mi|Do|Fr|Sa|So)\.? \d{1,2} \S+$/);
  await expect(tabs.nth(2)).toHaveText(germanMonth);
  const labels = await slotLabelsOfSomeDay(sheet);
  expect(labels.length).toBeGreaterThan(0);
  // Each slot shows the time the practice offered ("01:30PM") on the 24-hour clock ("13:30").
  for (const label of labels) {
    expect(label).toMatch(/^([01]\d|2[0-3]):[0-5]\d/);
    expect(offered).toContain(label.slice(0, 5));
  }
  await shot(page, testInfo, 'timeslots-de-DE');

  // The calendar speaks the app's language, English here, not the phone's.
  await sheet.getByRole('button', { name: 'Select date' }).click();
  const grid = sheet.getByRole('grid');
  await expect(grid.getByRole('columnheader').first()).toHaveText('Mon');
});

test("the time-slot calendar names months and weekdays in the app's language", async ({ page }, testInfo) => {
  await serveLogos(page);
  await writeAppBoxes(page, { user_language_key: [['user_language_key', 'de']] });
  await openSignedIn(page, await createSignedInSession());
  await expect(page.locator('[data-testid^="appointment-"]').first()).toBeVisible({ timeout: 15_000 });
  await openSheetPage(page);
  await page.getByRole('button', { name: 'Book with anyone' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('tab')).toHaveCount(3);
  await sheet.getByRole('tab').first().click();
  await sheet.getByRole('button', { name: 'Datum auswählen' }).click();
  const grid = sheet.getByRole('grid');
  await expect(grid).toBeVisible();
  await expect(grid.getByRole('columnheader')).toHaveText(['Mo.', 'Di.', 'Mi.', 'Do.', 'Fr.', 'Sa.', 'So.']);
  // The month in view is the one of today's tab, named in German.
  const today = await grid.locator('[aria-current="date"]').getAttribute('data-timestamp');
  const month = new Intl.DateTimeFormat('de-DE', { month: 'long', year: 'numeric' }).format(Number(today));
  await expect(sheet.getByText(month, { exact: true })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Nächster Monat' })).toBeVisible();
  await shot(page, testInfo, 'calendar-german');
});
