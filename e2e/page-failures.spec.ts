import { expect, type Page, type TestInfo, test } from '@playwright/test';
import { writeAppBoxes } from './fixtures/app-boxes';
import { appBarTitle, card, openLibrary } from './fixtures/library';
import { changeAnswer } from './fixtures/practice-answers';
import { settled } from './fixtures/settled';
import { createSignedInSession, openSignedIn, practiceAddress } from './fixtures/signed-in-session';

/**
 * A page that cannot show fails alone: a shared document whose PDF is missing or whose address is no
 * web address, and a page that fails to render, show what went wrong in place with a way back, and
 * the rest of the app goes on. What the practice answers differently is changed per page.
 */

const failureText = /An unexpected error occurred/;

async function shoot(page: Page, testInfo: TestInfo, name: string) {
  await settled(page);
  const scheme = await page.evaluate(() =>
    matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light',
  );
  await page.screenshot({ path: testInfo.outputPath(`${name}-${scheme}.png`) });
}

/** Back on the library, which still works: another tab opens its list. */
async function expectLibraryWorks(page: Page) {
  await page.getByRole('button', { name: 'Go Back' }).first().click();
  await expect(card(page, 'Home programme')).toBeVisible();
  await page.getByRole('tab', { name: 'Diagnostic' }).click();
  await expect(card(page, 'Right knee, front view.')).toBeVisible();
}

test.describe('a shared document that cannot be shown', () => {
  test('whose PDF is missing says so in place and fetches it again on Retry', async ({ page }, testInfo) => {
    let missing = true;
    await page.route('**/media/files/home-programme.pdf', (route) =>
      missing ? route.fulfill({ status: 404, body: 'Not found' }) : route.fallback(),
    );
    await openLibrary(page);
    await card(page, 'Home programme').click();

    await expect(page.getByRole('heading', { name: failureText })).toBeVisible({ timeout: 15_000 });
    await expect(appBarTitle(page, 'Home programme')).toBeVisible();
    await expect(page.getByText('Your printable plan for the next four weeks.')).toBeVisible();
    await shoot(page, testInfo, 'pdf-missing');

    missing = false;
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.locator('.react-pdf__Page canvas').first()).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('heading', { name: failureText })).toHaveCount(0);
    await expectLibraryWorks(page);
  });

  test('whose viewer’s code failed to arrive fetches it again on Retry', async ({ page }) => {
    let offline = true;
    const fetches: string[] = [];
    await page.route('**/assets/PdfNetworkView-*.js', (route) => {
      fetches.push(offline ? 'dropped' : 'sent');
      return offline ? route.abort('internetdisconnected') : route.fallback();
    });
    await openLibrary(page);
    await card(page, 'Home programme').click();
    await expect(page.getByRole('heading', { name: failureText })).toBeVisible({ timeout: 15_000 });

    offline = false;
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.locator('.react-pdf__Page canvas').first()).toBeVisible({ timeout: 15_000 });
    expect(fetches).toEqual(['dropped', 'sent']);
    await expectLibraryWorks(page);
  });

  test('whose address is no web address opens no viewer and no download', async ({ page }, testInfo) => {
    const fetched: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('home-programme')) fetched.push(request.url());
    });
    await changeAnswer<{ data: { name: string; file_url: string | null }[] }>(
      page,
      '**/api/exercises*',
      (body) => {
        for (const exercise of body.data)
          if (exercise.name === 'Home programme') exercise.file_url = 'javascript:alert(1)//.pdf';
      },
    );
    await openLibrary(page);
    await card(page, 'Home programme').click();

    await expect(appBarTitle(page, 'Home programme')).toBeVisible();
    await expect(page.getByText(failureText)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Download PDF file' })).toHaveCount(0);
    await shoot(page, testInfo, 'pdf-no-web-address');
    expect(fetched).toEqual([]);
    await expectLibraryWorks(page);
  });
});

test('a page that fails to render shows the failure with a way back, and the app goes on', async ({
  page,
}, testInfo) => {
  await openSignedIn(page, await createSignedInSession());
  await expect(page.getByTestId('greeting')).toBeVisible({ timeout: 15_000 });
  await page.waitForFunction(() => window.openTestPage !== undefined);
  await page.evaluate(() => window.openTestPage?.('failing-page'));

  await expect(page.getByRole('heading', { name: failureText })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await shoot(page, testInfo, 'page-failure');
  await page.getByRole('button', { name: 'Go Back' }).click();

  await expect(page.getByTestId('greeting')).toBeVisible();
  await page.getByRole('navigation').getByRole('button', { name: 'Library', exact: true }).click();
  await expect(card(page, 'Home programme')).toBeVisible();
});

test.describe('in the dark theme', () => {
  test.use({ colorScheme: 'dark' });

  test('a missing PDF and a failing page read as in the light one', async ({ page }, testInfo) => {
    await page.route('**/media/files/home-programme.pdf', (route) => route.fulfill({ status: 404 }));
    await openLibrary(page);
    await card(page, 'Home programme').click();
    await expect(page.getByRole('heading', { name: failureText })).toBeVisible({ timeout: 15_000 });
    await shoot(page, testInfo, 'pdf-missing');
    await page.getByRole('button', { name: 'Go Back' }).click();
    await page.evaluate(() => window.openTestPage?.('failing-page'));
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    await shoot(page, testInfo, 'page-failure');
  });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('a page whose code failed to arrive fetches it again on Retry', async ({ page }, testInfo) => {
      // The connection drops as the page's code is fetched, and is back before Retry.
      let offline = true;
      const fetches: string[] = [];
      await page.route('**/assets/ForgotPasswordPage-*.js', (route) => {
        fetches.push(offline ? 'dropped' : 'sent');
        return offline ? route.abort('internetdisconnected') : route.fallback();
      });
      await writeAppBoxes(page, {
        base_url_box: [['base_url_key', practiceAddress]],
        user_preferences_box: [['is_login_passed_key', true]],
      });
      await page.goto('/');
      await page.getByRole('button', { name: 'Forgot password' }).click();

      await expect(page.getByRole('heading', { name: failureText })).toBeVisible({ timeout: 15_000 });
      await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
      await shoot(page, testInfo, 'page-code-failed');
      expect(fetches).not.toContain('sent');

      offline = false;
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(page.getByRole('heading', { name: 'Forgot password' })).toBeVisible({ timeout: 15_000 });
      await expect(page.getByRole('heading', { name: failureText })).toHaveCount(0);
      // The browser asked for the code again, rather than answering with the failed fetch.
      expect(fetches.at(-1)).toBe('sent');
      await expect(page.getByTestId('forgot_password_view_email_input')).toBeVisible();
      await shoot(page, testInfo, 'page-code-retried');
    });

    for (const kind of ['sheet', 'dialog'] as const) {
      test(`a ${kind} that fails to render closes, says so, and the page under it goes on`, async ({
        page,
      }, testInfo) => {
        await openSignedIn(page, await createSignedInSession());
        await expect(page.getByTestId('greeting')).toBeVisible({ timeout: 15_000 });
        await page.waitForFunction(() => window.openFailingModal !== undefined);
        await page.evaluate((which) => window.openFailingModal?.(which), kind);

        const snackbar = page.getByTestId('error-snackbar');
        await expect(snackbar).toHaveText(failureText);
        await expect(page.getByRole('dialog')).toHaveCount(0);
        await expect(page.getByRole('heading', { name: failureText })).toHaveCount(0);
        await expect(page.getByTestId('greeting')).toBeVisible();
        await shoot(page, testInfo, `${kind}-failure`);

        await page.getByRole('navigation').getByRole('button', { name: 'Library', exact: true }).click();
        await expect(card(page, 'Home programme')).toBeVisible();
      });
    }
  });
}
