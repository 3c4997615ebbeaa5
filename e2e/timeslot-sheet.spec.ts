import { expect, type Page, test } from '@playwright/test';
import { settled } from './fixtures/settled';
import { createSignedInSession, openSignedIn } from './fixtures/signed-in-session';
import { addOpenDayAfter } from './fixtures/timeslot-days';

/**
 * The time-slot sheet on the demo build's test page, against the simulator's diary: a booking over
 * several days and the move of an upcoming visit.
 */

async function openSheetPage(page: Page) {
  await openSignedIn(page, await createSignedInSession(1001));
  await expect(page.getByRole('heading', { name: 'Upcoming' })).toBeVisible({ timeout: 15_000 });
  await page.waitForFunction(() => window.openTestPage !== undefined);
  await page.evaluate(() => window.openTestPage?.('timeslot-sheet'));
  await expect(page.getByRole('heading', { name: 'Time-slot sheet' })).toBeVisible();
}

const sheet = (page: Page) => page.getByRole('dialog');
const slotsOf = (page: Page, part: string) =>
  sheet(page).getByRole('region', { name: part }).getByRole('button');

/** The free slots of each tab's day, all and in `part`, from tab `from` on, visiting each tab once. */
async function slotCountsOfTabs(page: Page, part: string, from = 0) {
  const tabs = sheet(page).getByRole('tab');
  const counts: { all: number; inPart: number }[] = [];
  for (let index = from; index < (await tabs.count()); index++) {
    await tabs.nth(index).click();
    const parts = sheet(page).getByRole('region');
    const empty = sheet(page).getByText('No time slot available');
    await expect(parts.first().or(empty)).toBeVisible();
    const all = await parts.getByRole('button').count();
    counts.push({ all, inPart: all === 0 ? 0 : await slotsOf(page, part).count() });
  }
  return counts;
}

/**
 * The tabs in order with at least `atLeast` free slots in `part` of the day, as today's earlier
 * parts may have gone by when the flow runs.
 */
async function tabsWithSlots(page: Page, part: string, atLeast: number): Promise<number[]> {
  const counts = await slotCountsOfTabs(page, part);
  return counts.flatMap((count, index) => (count.inPart >= atLeast ? [index] : []));
}

test('a booking shows the three first days, counts slots over two days, clears, and answers them by start', async ({
  page,
}, testInfo) => {
  await openSheetPage(page);
  await page.getByRole('button', { name: 'Book with anyone' }).click();
  await expect(sheet(page).getByText('Select date & time')).toBeVisible();
  const tabs = sheet(page).getByRole('tab');
  await expect(tabs).toHaveCount(3);
  await expect(tabs.nth(0)).toHaveText('Today');
  await expect(tabs.nth(1)).toHaveText('Tomorrow');

  // Two morning slots at least on one day, the flow picks the first and the last, and another day
  // with slots. Around the practice's closed days and weekends the three first days may not have
  // them: the next open days after them then join through the calendar, one at a time.
  const counts = await slotCountsOfTabs(page, 'Morning');
  const pick = () => {
    const first = counts.findIndex((count) => count.inPart >= 2);
    const second = counts.findIndex((count, index) => index !== first && count.all > 0);
    return { first: first < 0 ? undefined : first, second: second < 0 ? undefined : second };
  };
  let last: number | undefined;
  for (let added = 0; added < 5 && Object.values(pick()).includes(undefined); added++) {
    last = await addOpenDayAfter(sheet(page), last);
    // An added day joins after the others, so only the new tab needs a look.
    counts.push(...(await slotCountsOfTabs(page, 'Morning', counts.length)));
  }
  const { first, second } = pick();
  if (first === undefined) throw new Error('No day offered has two morning slots');
  if (second === undefined) throw new Error('No second day offered has slots');
  await tabs.nth(first).click();
  const morning = slotsOf(page, 'Morning');
  await expect(morning.first()).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('booking-day.png') });

  // Five columns on a tablet, three on a phone.
  const columns = testInfo.project.name === 'tablet' ? 5 : 3;
  const count = await morning.count();
  const tops = await Promise.all(
    Array.from(
      { length: Math.min(count, columns + 1) },
      async (_, index) => (await morning.nth(index).boundingBox())?.y ?? -1,
    ),
  );
  const firstRow = tops.filter((top) => Math.abs(top - (tops[0] ?? 0)) < 2).length;
  expect(firstRow).toBe(Math.min(count, columns));

  const lastOfDay = morning.last();
  await lastOfDay.click();
  await morning.first().click();
  await tabs.nth(second).click();
  const otherDay = sheet(page).getByRole('region').first().getByRole('button').first();
  await otherDay.click();
  const select = sheet(page).getByTestId('timeslots_view_select_button');
  await expect(select).toHaveText('Select (3)');
  await page.screenshot({ path: testInfo.outputPath('booking-three-chosen.png') });

  await sheet(page).getByRole('button', { name: 'Clear' }).click();
  await expect(select).toBeHidden();

  await otherDay.click();
  await tabs.nth(first).click();
  await morning.last().click();
  await morning.first().click();
  await select.click();
  await expect(sheet(page)).toBeHidden();
  const answer = (await page.getByRole('status').textContent()) ?? '';
  const starts = answer
    .replace('Answered ', '')
    .split('; ')
    .map((entry) => entry.split(' ').slice(1).join(' '));
  expect(starts).toHaveLength(3);
  expect([...starts].sort()).toEqual(starts);
});

test('a group class takes one slot only, and the calendar offers only days with room', async ({
  page,
}, testInfo) => {
  await openSheetPage(page);
  await page.getByRole('button', { name: 'Book a Pilates class' }).click();
  const tabs = sheet(page).getByRole('tab');
  await expect(tabs.first()).toBeVisible();
  const [classDay] = await tabsWithSlots(page, 'Evening', 2);
  if (classDay !== undefined) {
    await tabs.nth(classDay).click();
    const classes = slotsOf(page, 'Evening');
    await classes.nth(0).click();
    await classes.nth(1).click();
    const select = sheet(page).getByTestId('timeslots_view_select_button');
    await expect(select).toHaveAttribute('aria-disabled', 'true');
    await expect(sheet(page).getByText('Multiple timeslots selection is not supported yet')).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: 'Clear' })).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('group-two-chosen.png') });
    await classes.nth(1).click();
    await expect(select).not.toHaveAttribute('aria-disabled', 'true');
  }

  await sheet(page).getByRole('button', { name: 'Select date' }).click();
  const grid = sheet(page).getByRole('grid');
  await expect(grid).toBeVisible();
  await expect(grid.getByRole('columnheader').first()).toHaveText('Mon');
  const blackout = grid.locator('[data-blackout="true"]');
  await expect(blackout.first()).toBeVisible();
  await expect(blackout.first()).toBeDisabled();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('calendar.png') });
  const open = grid.locator('button[role="gridcell"]:not([disabled]):not([data-blackout])');
  const count = await open.count();
  if (count > 3) {
    await open.nth(count - 1).click();
    await expect(tabs).toHaveCount(4);
    const day = sheet(page).getByRole('region').first().or(sheet(page).getByText('No time slot available'));
    await expect(day).toBeVisible();
  }
});

test('a reschedule shows the care plan’s notice, starts with nothing chosen and answers one slot', async ({
  page,
}, testInfo) => {
  await openSheetPage(page);
  const reschedule = page.getByRole('button', { name: /^Reschedule / });
  await expect(reschedule).toBeVisible({ timeout: 10_000 });
  const visitText = (await reschedule.textContent()) ?? '';
  await reschedule.click();
  await expect(sheet(page).getByTestId('plan_of_care')).toContainText(
    'Days you can move this appointment without calling us: 7',
  );
  await expect(sheet(page).getByRole('tab')).toHaveCount(1);
  const chosen = sheet(page).locator('button[aria-pressed="true"]');
  const anySlot = sheet(page).getByRole('region').first().getByRole('button').first();
  const empty = sheet(page).getByText('No time slot available');
  await expect(anySlot.or(empty)).toBeVisible();
  await expect(chosen).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('reschedule.png') });

  await sheet(page).first().getByRole('button', { name: 'Contact Us' }).click();
  await expect(page.getByRole('heading', { name: 'Contact Us' })).toBeVisible();
  await page.getByRole('dialog').last().getByRole('button', { name: 'Go back' }).first().click();
  await expect(page.getByRole('heading', { name: 'Contact Us' })).toBeHidden();
  await expect(sheet(page).getByRole('tab')).toHaveCount(1);
  await expectCalendarWithin(page, visitText);
  await expect(sheet(page).getByRole('tab').first()).toBeVisible();
  if (await empty.isVisible()) return;
  await anySlot.click();
  const button = sheet(page).getByTestId('timeslots_view_select_button');
  await expect(button).toHaveText('Reschedule');
  await button.click();
  await expect(page.getByRole('status')).toHaveText(/^Answered \d+ \d{4}-\d\d-\d\d \d\d:\d\d:00$/);
});

/**
 * The reschedule's calendar offers no day outside a week either side of the visit, nor a past one.
 * Leaves the calendar by picking the visit's own day, or the first one offered.
 */
async function expectCalendarWithin(page: Page, buttonText: string) {
  const visit = /(\d{4})-(\d\d)-(\d\d)/.exec(buttonText);
  expect(visit).not.toBeNull();
  const [, year, month, day] = visit as unknown as [string, string, string, string];
  const start = new Date(Number(year), Number(month) - 1, Number(day));
  const latest = new Date(start);
  latest.setDate(latest.getDate() + 7);
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  const earliest = new Date(start);
  earliest.setDate(earliest.getDate() - 7);
  const from = Math.max(earliest.getTime(), today.getTime());

  await sheet(page).getByRole('button', { name: 'Select date' }).click();
  const grid = sheet(page).getByRole('grid');
  await expect(grid).toBeVisible();
  const offered = await grid
    .locator('button[role="gridcell"]:not([disabled])')
    .evaluateAll((cells) => cells.map((cell) => Number(cell.getAttribute('data-timestamp'))));
  expect(offered.length).toBeGreaterThan(0);
  for (const stamp of offered) {
    const cell = new Date(stamp);
    cell.setHours(0, 0, 0, 0);
    expect(cell.getTime()).toBeGreaterThanOrEqual(from);
    expect(cell.getTime()).toBeLessThanOrEqual(latest.getTime());
  }
  const own = offered.find((stamp) => new Date(stamp).setHours(0, 0, 0, 0) === start.getTime());
  await grid.locator(`button[data-timestamp="${own ?? offered[0]}"]`).click();
  await expect(grid).toBeHidden();
}

/** "yyyy-MM-dd" of a day from today, in the browser's time zone. */
function dayText(fromToday: number): string {
  const date = new Date();
  date.setDate(date.getDate() + fromToday);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

test('a day loads behind the loading box, a failed day’s retry loads it, and late slots form the evening', async ({
  page,
}, testInfo) => {
  const tomorrow = dayText(1);
  let firstDay = true;
  let failTomorrow = true;
  const slot = (id: number, from: string, until: string, title: string) => ({
    id,
    start: `${tomorrow} ${from}:00`,
    end: `${tomorrow} ${until}:00`,
    practitioner_id: 2,
    title,
    resource_id: 1,
  });
  await page.route('**/timeslot_availability?*', async (route) => {
    const query = new URL(route.request().url()).searchParams;
    const start = query.get('start');
    if (start !== query.get('end')) return route.continue();
    if (firstDay) {
      firstDay = false;
      await new Promise((done) => setTimeout(done, 1500));
      return route.continue();
    }
    if (start !== tomorrow) return route.continue();
    if (failTomorrow) {
      failTomorrow = false;
      return route.fulfill({ status: 500, json: { message: 'Server error' } });
    }
    return route.fulfill({
      json: {
        available: [
          slot(9001, '09:00', '09:45', '09:00am'),
          slot(9002, '14:00', '14:45', '02:00pm'),
          slot(9003, '18:30', '19:15', '06:30pm'),
        ],
        unavailable: [],
      },
    });
  });
  await openSheetPage(page);
  await page.getByRole('button', { name: 'Book a follow-up' }).click();
  // The spinner is decoration to a screen reader, so it is found by its kind.
  const spinner = sheet(page).locator('.MuiCircularProgress-root');
  await expect(spinner).toBeVisible();
  await expect(spinner).toBeHidden({ timeout: 10_000 });

  await sheet(page).getByRole('tab', { name: 'Tomorrow' }).click();
  const retry = sheet(page).getByRole('button', { name: 'Retry' });
  await expect(retry).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('failed-day.png') });
  await retry.click();
  for (const [part, title] of [
    ['Morning', '09:00am'],
    ['Afternoon', '02:00pm'],
    ['Evening', '06:30pm'],
  ] as const) {
    await expect(slotsOf(page, part)).toHaveText([title]);
  }
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('day-with-evening.png') });
});

test('a practice whose week starts on Sunday shows its calendar so', async ({ page }) => {
  await page.route('**/online_booking_settings*', async (route) => {
    const response = await route.fetch();
    const body = JSON.stringify(await response.json()).replaceAll(
      '"first_working_day":"monday"',
      '"first_working_day":"sunday"',
    );
    return route.fulfill({ response, body, contentType: 'application/json' });
  });
  await openSheetPage(page);
  await page.getByRole('button', { name: 'Book a follow-up' }).click();
  await sheet(page).getByRole('button', { name: 'Select date' }).click();
  const headers = sheet(page).getByRole('grid').getByRole('columnheader');
  await expect(headers.first()).toHaveText('Sun');
  await expect(headers.last()).toHaveText('Sat');
});
