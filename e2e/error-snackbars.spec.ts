import { expect, type Locator, type Page, type TestInfo, test } from '@playwright/test';
import { openForgotPassword } from './fixtures/forgot-password';

/** Errors that come close together: each is seen in turn, and none covers the page's way out. */

const wrongCode = 'Wrong access code, please re-enter the correct code or visit Tolvane to get access code';
const noInternet = 'No internet connection detected, please try again.';
const unknownUser = 'User does not exist, please sign up';

const errorBar = (page: Page) => page.getByTestId('error-snackbar');

/** Records the text of every error bar as it comes on screen, from the page's first script on. */
async function recordErrorBars(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    let last: Element | null = null;
    (window as unknown as { errorBars: string[] }).errorBars = seen;
    new MutationObserver(() => {
      const bar = document.querySelector('[data-testid="error-snackbar"]');
      if (bar !== null && bar !== last) {
        last = bar;
        seen.push(bar.textContent ?? '');
      }
    }).observe(document, { subtree: true, childList: true });
  });
  return () => page.evaluate(() => (window as unknown as { errorBars: string[] }).errorBars);
}

/** Waits until the bar with this text has slid in all the way. */
async function fullyShown(page: Page, text: string): Promise<Locator> {
  const bar = errorBar(page).filter({ hasText: text });
  await expect(bar).toHaveAttribute('data-phase', 'shown');
  return bar;
}

async function expectClearOf(bar: Locator, button: Locator): Promise<void> {
  const a = await bar.boundingBox();
  const b = await button.boundingBox();
  if (a === null || b === null) throw new Error('The bar or the button is not on screen');
  const apart =
    a.y >= b.y + b.height || b.y >= a.y + a.height || a.x >= b.x + b.width || b.x >= a.x + a.width;
  expect(apart, `bar ${JSON.stringify(a)} covers button ${JSON.stringify(b)}`).toBe(true);
}

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

test.describe('on the access-code screen', () => {
  const field = (page: Page) => page.getByRole('textbox', { name: 'Input access code' });
  const next = (page: Page) => page.getByRole('button', { name: 'Next' });

  async function open(page: Page): Promise<void> {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Enter Access Code' })).toBeVisible();
  }

  test('offline from the start, Next says there is no internet; the sheets come once back online', async ({
    page,
  }, testInfo) => {
    // The code fetched after the first screen (sheets, dialogs) gets no answer, as when the
    // connection is gone from the start.
    const overlays = /\/assets\/AppOverlays-[^/]*\.js$/;
    await page.route(overlays, (route) => route.abort('internetdisconnected'));
    await open(page);
    await page.context().setOffline(true);
    await field(page).pressSequentially('larkmoor');
    await next(page).click();
    await fullyShown(page, noInternet);
    await shot(page, testInfo, 'access-code-offline');
    await expect(field(page)).toHaveValue('LARKMOOR');
    await page.unroute(overlays);
    await page.context().setOffline(false);
    await page.getByRole('button', { name: /^Change Language:/ }).click();
    await expect(page.getByRole('dialog').getByRole('radio', { name: 'English' })).toBeVisible();
  });

  test("a wrong code's error and the no-internet error just after it are both seen, in order", async ({
    page,
  }) => {
    const errorBars = await recordErrorBars(page);
    await open(page);
    await field(page).pressSequentially('UNKNOWNX');
    await next(page).click();
    await fullyShown(page, wrongCode);
    await page.context().setOffline(true);
    await next(page).click();
    await fullyShown(page, noInternet);
    expect(await errorBars()).toEqual([wrongCode, noInternet]);
  });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`on the forgot-password page, ${colorScheme}`, () => {
    test.use({ colorScheme });

    test('two errors close together are both seen, in order, and neither covers the close button', async ({
      page,
    }, testInfo) => {
      const errorBars = await recordErrorBars(page);
      await openForgotPassword(page);
      const close = page.getByRole('button', { name: 'Go Back' });
      await page
        .getByTestId('forgot_password_view_email_input')
        .getByRole('textbox')
        .fill(`nobody-${testInfo.testId}@example.com`);
      const reset = page.getByRole('button', { name: 'Reset password' });
      await reset.click();
      const first = await fullyShown(page, unknownUser);
      await expectClearOf(first, close);
      await shot(page, testInfo, `forgot-password-first-error-${colorScheme}`);
      await page.context().setOffline(true);
      await reset.click();
      const second = await fullyShown(page, noInternet);
      await expectClearOf(second, close);
      await shot(page, testInfo, `forgot-password-second-error-${colorScheme}`);
      expect(await errorBars()).toEqual([unknownUser, noInternet]);
      // The way out still works while the bar is up.
      await close.click();
      await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    });
  });
}
