import { expect, type Page, test } from '@playwright/test';
import { settled } from './fixtures/settled';
import { createSignedInSession, openSignedIn } from './fixtures/signed-in-session';

/**
 * A shared Vimeo video that cannot be played: the patient reads that it was not found, with the
 * video host's answer underneath only when the app words it itself, never the HTTP client's text.
 * The host's answer is changed per page, since both sizes run against one simulator.
 */
const notFound =
  "The video you're trying to access could not be found in the Vimeo clinic account. Please contact support for help.";

const cases = [
  {
    name: 'refused',
    answer: { status: 401, body: { error: 'A valid access token is required.' } },
    detail: undefined,
  },
  {
    name: 'no-links',
    answer: { status: 200, body: { play: { progressive: [] } } },
    detail: 'Video links is null',
  },
] as const;

async function openWelcomeVideo(page: Page) {
  await openSignedIn(page, await createSignedInSession());
  await expect(page.getByTestId('greeting')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('navigation').getByRole('button', { name: 'Library', exact: true }).click();
  await page.getByRole('tab', { name: 'Custom' }).click();
  await page.getByRole('listitem').filter({ hasText: 'A welcome from the clinic team.' }).click();
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`a shared video that cannot play, ${colorScheme}`, () => {
    test.use({ colorScheme });

    for (const { name, answer, detail } of cases) {
      test(`${name}: says it was not found, in the app's words only`, async ({ page }, testInfo) => {
        await page.route('**/vimeo/videos/900000101**', (route) =>
          route.fulfill({ status: answer.status, json: answer.body }),
        );
        await openWelcomeVideo(page);
        await expect(page.getByText(notFound)).toBeVisible();
        await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
        if (detail !== undefined) await expect(page.getByText(detail)).toBeVisible();
        await expect(page.getByText(/Request failed|status code|access token/i)).toHaveCount(0);
        await settled(page);
        await page.screenshot({ path: testInfo.outputPath(`${name}-${colorScheme}.png`) });
      });
    }
  });
}
