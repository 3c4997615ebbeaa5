/*
 * Opens the booking summary and walks through what can be reached from it: the edit pages, the
 * practitioners' pictures and the day tabs of the time-slot sheet. The sheet lies over the summary
 * at the start, so tests that use the rows close it first. Layout is judged by measuring elements
 * in the browser, with screenshots kept beside the checks.
 */
import { expect, type Locator, type Page, type TestInfo, test } from '@playwright/test';
import { openSummary, sheet } from './fixtures/booking-summary';
import { settled } from './fixtures/settled';
import { simulatorUrl } from './fixtures/signed-in-session';
import { addOpenDayAfter } from './fixtures/timeslot-days';

/**
 * The booking summary's edit pages and its time-slot sheet, against the built app, the simulator and
 * the emulator: a way back from each edit page, the practitioners' pictures from the practice server,
 * and day tabs that fit a narrow phone.
 */

async function keep(page: Page, testInfo: TestInfo, name: string) {
  // Waits for the page to come to rest so that the picture is the same on each run. The output
  // path belongs to the running test, so the light and dark runs can use the same names.
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), animations: 'disabled' });
}

/**
 * The exact name keeps a title from also matching a longer one that contains it.
 */
const row = (page: Page, title: string) => page.getByRole('group', { name: title, exact: true });
/**
 * Waits for the sheet's content before closing it, and for the sheet to be gone before returning,
 * as the rows beneath it are used next.
 */
const closeSheet = async (page: Page) => {
  await expect(sheet(page).getByText('Select date & time')).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Go Back' }).first().click();
  await expect(sheet(page)).toBeHidden();
};

/** Where the page asked for practitioners' pictures. */
function pictureRequests(page: Page): string[] {
  // The returned array goes on filling as requests are made, so call this before the page opens or
  // the early ones are missed.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/media/images/practitioners/')) seen.push(request.url());
  });
  return seen;
}

/** The avatar picture in `scope` once loaded: its address and its decoded width. */
async function loadedPicture(scope: Locator) {
  const picture = scope.getByTestId('avatar').locator('img').first();
  // `naturalWidth` is 0 until the image has loaded and stays 0 when it is broken, so a wrong
  // address ends in a timeout here.
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  return picture.getAttribute('src');
}

test('practitioners’ pictures load from the practice server on the summary and its practitioner page', async ({
  page,
}) => {
  const pictures = pictureRequests(page);
  await openSummary(page);
  await closeSheet(page);
  expect(await loadedPicture(row(page, 'Practitioner'))).toBe(
    `${simulatorUrl}/media/images/practitioners/priya-shah.jpg`,
  );
  await row(page, 'Practitioner').getByTestId('summary_view_edit_button').click();
  const daniel = page.getByRole('radio', { name: 'Daniel Okoro' });
  expect(await loadedPicture(daniel)).toBe(`${simulatorUrl}/media/images/practitioners/daniel-okoro.jpg`);
  // Without this the loop below would pass on an empty list.
  expect(pictures.length).toBeGreaterThan(0);
  for (const address of pictures) expect(new URL(address).origin).toBe(simulatorUrl);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(colorScheme, () => {
    test.use({ colorScheme });

    test('each edit page of the summary has a back arrow that returns with the choice unchanged', async ({
      page,
    }, testInfo) => {
      // Three pages there and back, each drawn at rest for its picture.
      test.slow();
      await openSummary(page);
      await expect(sheet(page).getByRole('tab')).toHaveCount(3, { timeout: 10_000 });
      await keep(page, testInfo, 'sheet');
      await closeSheet(page);
      // Each row's value is compared before the edit page opens and again after the way back,
      // which is what shows the choice unchanged.
      for (const [title, value, shot] of [
        ['Practitioner', 'Priya Shah', 'edit-practitioner'],
        ['Service', 'Physiotherapy follow-up', 'edit-service'],
        ['Clinic', 'Larkmoor Central', 'edit-clinic'],
      ] as const) {
        await expect(row(page, title)).toContainText(value);
        await row(page, title).getByTestId('summary_view_edit_button').click();
        await expect(page.getByRole('heading', { name: 'Edit Appointment' })).toBeVisible();
        await keep(page, testInfo, shot);
        // The locator takes no `first()`, so a second visible or hidden match by role and name
        // would fail the step: the page must offer a single way back.
        const back = page.getByRole('button', { name: 'Go Back' });
        await expect(back).toBeVisible();
        await back.click();
        await expect(page.getByRole('heading', { name: 'Edit Appointment' })).toBeHidden();
        await expect(page.getByRole('heading', { name: 'Summary' })).toBeVisible();
        await expect(row(page, title)).toContainText(value);
      }
      await keep(page, testInfo, 'summary');
    });
  });
}

/** Each tab's label against the box it has, and the tab's place against the strip's visible part. */
async function tabsInStrip(page: Page) {
  const strip = sheet(page).getByRole('tablist');
  return strip.evaluate((list) => {
    const scroller = list.parentElement as HTMLElement;
    const view = scroller.getBoundingClientRect();
    // A label is whole when its content is no wider than its box. The half pixel allows for
    // fractional layout: with the visible part ending at 360, a tab ending at 360.4 is in view and
    // one ending at 361 is not.
    return {
      overflows: scroller.scrollWidth > scroller.clientWidth,
      tabs: [...list.querySelectorAll<HTMLElement>('[role="tab"]')].map((tab) => {
        const box = tab.getBoundingClientRect();
        return {
          label: tab.textContent,
          whole: tab.scrollWidth <= tab.clientWidth,
          inView: box.left >= view.left - 0.5 && box.right <= view.right + 0.5,
        };
      }),
    };
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`day tabs ${colorScheme}`, () => {
    test.use({ colorScheme, viewport: { width: 360, height: 780 } });

    test('on a 360-wide phone the day tabs show whole, and scroll once more days join', async ({
      page,
    }, testInfo) => {
      // The viewport is fixed above, so running this in another project would only repeat the same
      // size.
      test.skip(testInfo.project.name !== 'phone', 'a phone size of its own');
      await openSummary(page);
      await expect(sheet(page).getByRole('tab')).toHaveCount(3, { timeout: 10_000 });
      await keep(page, testInfo, 'tabs-360');
      const first = await tabsInStrip(page);
      // The third label depends on the day of the run, so any text will do.
      expect(first.tabs.map((tab) => tab.label)).toEqual(['Today', 'Tomorrow', expect.any(String)]);
      expect(first.tabs.every((tab) => tab.whole && tab.inView)).toBe(true);

      // The third tab chosen is drawn larger: the three still fit.
      await sheet(page).getByRole('tab').nth(2).click();
      await expect(sheet(page).getByRole('tab').nth(2)).toHaveAttribute('aria-selected', 'true');
      await settled(page);
      expect((await tabsInStrip(page)).tabs.every((tab) => tab.whole && tab.inView)).toBe(true);

      let last: number | undefined;
      // Measures before each round and stops as soon as the strip overflows, after four rounds at
      // most. `last` carries the result of one call into the next and is undefined for the first.
      // If four rounds were not enough, the overflow check below fails.
      for (let added = 0; added < 4 && !(await tabsInStrip(page)).overflows; added++)
        last = await addOpenDayAfter(sheet(page), last);
      const crowded = await tabsInStrip(page);
      expect(crowded.overflows).toBe(true);
      expect(crowded.tabs.every((tab) => tab.whole)).toBe(true);
      await keep(page, testInfo, 'tabs-360-crowded');

      // The tablist's parent is the element that scrolls, the same one `tabsInStrip` measures.
      const scroller = sheet(page).getByRole('tablist').locator('..');
      // Scrolled at each try: the strip may still be bringing the chosen tab into view on its own.
      const scrolledTo = async (left: 'start' | 'end', tab: 'first' | 'last') => {
        // The browser limits `scrollLeft` to the furthest position, so setting the full
        // `scrollWidth` means the end: a width of 500 in a 360 box comes to 140.
        await scroller.evaluate((element, to) => {
          element.scrollLeft = to === 'start' ? 0 : element.scrollWidth;
        }, left);
        const { tabs } = await tabsInStrip(page);
        return (tab === 'first' ? tabs[0] : tabs.at(-1))?.inView;
      };
      await expect.poll(() => scrolledTo('start', 'first')).toBe(true);
      await expect.poll(() => scrolledTo('end', 'last')).toBe(true);
      // The last poll left the strip at its end, so a position above 0 shows that it really
      // scrolled.
      expect(await scroller.evaluate((element) => element.scrollLeft)).toBeGreaterThan(0);
    });
  });
}
