import { expect, type Page, type TestInfo, test } from '@playwright/test';
import { demoDirectoryAccessCode } from '../sim/fixtures/directory';
import { chatLoadTimeLimitMs } from '../src/platform/chat/chat-service';
import { putInBox, serveLogos } from './fixtures/app-storage';
import { settled } from './fixtures/settled';
import { createSignedInSession, openSignedIn } from './fixtures/signed-in-session';

/**
 * The chat page when its service cannot load. The demo's chat is the stand-in, fetched as a chunk of
 * its own when a chat first needs it, so blocking that chunk's address is this edition's lost
 * connection or blocked script.
 */

const standInChunk = '**/assets/recording-chat-service-*.js';

async function shot(page: Page, testInfo: TestInfo, name: string) {
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** Signed in with the practice's access code stored, on the contact tab. */
async function openContactTab(page: Page) {
  await serveLogos(page);
  await openSignedIn(page, await createSignedInSession());
  await expect(page.getByTestId('greeting')).toBeVisible({ timeout: 15_000 });
  await putInBox(page, 'base_url_box', [['access_code_key', demoDirectoryAccessCode]]);
  await page.reload();
  await expect(page.getByTestId('greeting')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('navigation').getByRole('button', { name: 'Contact', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Contact Us' })).toBeVisible();
}

async function failThenRetry(page: Page, testInfo: TestInfo, suffix: string) {
  await openContactTab(page);
  await page.route(standInChunk, (route) => route.abort('internetdisconnected'));
  await page.getByText('By messenger', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Message Us' })).toBeVisible();
  const retry = page.getByRole('button', { name: 'Retry' });
  await expect(retry).toBeVisible();
  await expect(page.getByText('The chat could not be loaded')).toBeVisible();
  await expect(page.getByTestId('chat-stand-in')).toHaveCount(0);
  await shot(page, testInfo, `chat-failed${suffix}`);

  // The next try is held at the network, so what the page shows while it loads can be seen.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let requested = false;
  await page.unroute(standInChunk);
  await page.route(standInChunk, async (route) => {
    requested = true;
    await released;
    await route.continue();
  });
  await retry.click();
  await expect(page.locator('[role="progressbar"]')).toBeVisible();
  await expect(retry).toHaveCount(0);
  await expect(page.getByText('The chat could not be loaded')).toHaveCount(0);
  await expect.poll(() => requested).toBe(true);
  await shot(page, testInfo, `chat-loading${suffix}`);

  release();
  const chat = page.getByTestId('chat-stand-in');
  await expect(chat).toBeVisible();
  await expect(chat).toContainText('(Business)');
  await expect(chat).toContainText('Amelia Hartley (patient)');
  await expect(page.locator('[role="progressbar"]')).toHaveCount(0);
  await shot(page, testInfo, `chat-after-retry${suffix}`);
}

test.describe('the chat page', () => {
  test('offers Retry when the chat cannot load, shows it loading on Retry, then the chat', async ({
    page,
  }, testInfo) => {
    await failThenRetry(page, testInfo, '');
  });

  test('gives up on a chat whose code stalls, and Retry loads it once the connection is back', async ({
    page,
  }) => {
    await page.clock.install();
    await openContactTab(page);
    // A connection that takes the request and answers only when the test lets it.
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    let stalled = false;
    await page.route(standInChunk, async (route) => {
      stalled = true;
      await released;
      await route.continue();
    });
    await page.getByText('By messenger', { exact: true }).click();
    await expect.poll(() => stalled).toBe(true);
    await expect(page.locator('[role="progressbar"]')).toBeVisible();
    await page.clock.fastForward(chatLoadTimeLimitMs - 1_000);
    await expect(page.locator('[role="progressbar"]')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);

    await page.clock.fastForward(1_000);
    await expect(page.getByText('The chat could not be loaded')).toBeVisible();
    await expect(page.locator('[role="progressbar"]')).toHaveCount(0);

    // The code that arrives late is not taken up on its own: the page waits for Retry.
    const arrived = page.waitForResponse(standInChunk);
    release();
    await arrived;
    await expect(page.getByText('The chat could not be loaded')).toBeVisible();
    await expect(page.getByTestId('chat-stand-in')).toHaveCount(0);

    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('chat-stand-in')).toBeVisible();
    await expect(page.getByText('The chat could not be loaded')).toHaveCount(0);
  });

  test.describe('in dark mode', () => {
    test.use({ colorScheme: 'dark' });

    test('draws the failure and the retry in the dark theme', async ({ page }, testInfo) => {
      await failThenRetry(page, testInfo, '-dark');
    });
  });
});
