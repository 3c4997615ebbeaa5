import { expect, type Page, test } from '@playwright/test';
import { createSignedInSession, openSignedIn } from './fixtures/signed-in-session';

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

/** The tabs in order whose day has free slots. */
async function tabsWithSlots(page: Page): Promise<number[]> {
  const tabs = sheet(page).getByRole('tab');
  const found: number[] = [];
  for (let index = 0; index < (await tabs.count()); index++) {
    await tabs.nth(index).click();
    const parts = sheet(page).getByRole('region');
    const empty = sheet(page).getByText('No time slot available');
    await expect(parts.first().or(empty)).toBeVisible();
    if ((await parts.count()) > 0) found.push(index);
  }
  return found;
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

  const days = await tabsWithSlots(page);
  expect(days.length).toBeGreaterThanOrEqual(2);
  const [first, second] = days as [number, number];
  await tabs.nth(first).click();
  const morning = slotsOf(page, 'Morning');
  await expect(morning.first()).toBeVisible();
  await page.waitForTimeout(400);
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
  const laterDay = sheet(page).getByRole('region').first().getByRole('button').first();
  await laterDay.click();
  const select = sheet(page).getByTestId('timeslots_view_select_button');
  await expect(select).toHaveText('Select (3)');
  await page.screenshot({ path: testInfo.outputPath('booking-three-chosen.png') });

  await sheet(page).getByRole('button', { name: 'Clear' }).click();
  await expect(select).toBeHidden();

  await laterDay.click();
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
  const [classDay] = await tabsWithSlots(page);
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
  const blackout = grid.locator('[data-blackout="true"]');
  await expect(blackout.first()).toBeVisible();
  await expect(blackout.first()).toBeDisabled();
  await page.waitForTimeout(400);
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
  await reschedule.click();
  await expect(sheet(page).getByTestId('plan_of_care')).toContainText('7');
  await expect(sheet(page).getByRole('tab')).toHaveCount(1);
  const chosen = sheet(page).locator('button[aria-pressed="true"]');
  const anySlot = sheet(page).getByRole('region').first().getByRole('button').first();
  const empty = sheet(page).getByText('No time slot available');
  await expect(anySlot.or(empty)).toBeVisible();
  await expect(chosen).toHaveCount(0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('reschedule.png') });

  await sheet(page).first().getByRole('button', { name: 'Contact Us' }).click();
  await expect(page.getByRole('heading', { name: 'Contact Us' })).toBeVisible();
  await page.getByRole('dialog').last().getByRole('button', { name: 'Go back' }).first().click();
  await expect(page.getByRole('heading', { name: 'Contact Us' })).toBeHidden();
  await expect(sheet(page).getByRole('tab')).toHaveCount(1);
  if (await empty.isVisible()) return;
  await anySlot.click();
  const button = sheet(page).getByTestId('timeslots_view_select_button');
  await expect(button).toHaveText('Reschedule');
  await button.click();
  await expect(page.getByRole('status')).toHaveText(/^Answered \d+ \d{4}-\d\d-\d\d \d\d:\d\d:00$/);
});
