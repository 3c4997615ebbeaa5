import { readFileSync } from 'node:fs';
import { expect, type Page, type TestInfo, test } from '@playwright/test';
import { appBarTitle, card, openLibrary } from './fixtures/library';
import { changeAnswer } from './fixtures/practice-answers';
import { settled } from './fixtures/settled';

/**
 * The content library against the built app, the simulator and the Authentication emulator. Both
 * sizes run side by side against one simulator, so what the practice answers differently for one
 * flow is changed per page (`page.route`), never at the simulator.
 */

async function shot(page: Page, testInfo: TestInfo, name: string) {
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

type Json = Record<string, unknown>;

test.describe('the content library', () => {
  test('shows the tabs the practice allows, each with its own list', async ({ page }, testInfo) => {
    await openLibrary(page);
    await expect(page.getByRole('tab')).toHaveText(['Exercises', 'Diagnostic', 'Custom']);
    await expect(card(page, 'Knee extension with band')).toBeVisible();
    await expect(card(page, 'Old calf raises')).toHaveCount(0);
    await shot(page, testInfo, 'library-exercises');
    await page.getByRole('tab', { name: 'Diagnostic' }).click();
    await expect(card(page, 'Right knee, front view.')).toBeVisible();
    await expect(card(page, 'Removed by the clinic.')).toHaveCount(0);
    await page.getByRole('tab', { name: 'Custom' }).click();
    await expect(card(page, 'What to expect in the days after treatment.')).toBeVisible();
    await expect(card(page, 'For the clinic only.')).toHaveCount(0);
    await shot(page, testInfo, 'library-custom');
  });

  test('with one list switched on there is no tab bar', async ({ page }) => {
    await changeAnswer(page, '**/api/online_booking_settings', (settings) => {
      const visibility = (settings.app as { visibility: Json }).visibility;
      visibility.exercises = 0;
      visibility.custom_content = 0;
    });
    await openLibrary(page);
    await expect(card(page, 'Right knee, front view.')).toBeVisible();
    await expect(page.getByRole('tab')).toHaveCount(0);
  });

  test('a PDF exercise shows its description and first page, and downloads', async ({ page }, testInfo) => {
    await openLibrary(page);
    await card(page, 'Home programme').click();
    await expect(appBarTitle(page, 'Home programme')).toBeVisible();
    await expect(page.getByText('Your printable plan for the next four weeks.')).toBeVisible();
    await expect(page.locator('.react-pdf__Page canvas').first()).toBeVisible({ timeout: 15_000 });
    await shot(page, testInfo, 'pdf-exercise');
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download PDF file' }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('Home_programme.pdf');
    const bytes = readFileSync(await saved.path());
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    await expect(page.getByText('Pdf file has been downloaded successfully')).toBeVisible();
    await expect(page.getByTestId('download-dialog')).toHaveCount(0);
  });

  test('a dropped download closes its dialog and says so', async ({ page }) => {
    let fetches = 0;
    await page.route('**/media/files/home-programme.pdf', (route) => {
      fetches += 1;
      // The viewer's own fetch goes through; the download's is dropped.
      return fetches === 1 ? route.continue() : route.abort('connectionreset');
    });
    await openLibrary(page);
    await card(page, 'Home programme').click();
    await expect(page.locator('.react-pdf__Page canvas').first()).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Download PDF file' }).click();
    await expect(page.getByText(/An unexpected error occurred/)).toBeVisible();
    await expect(page.getByTestId('download-dialog')).toHaveCount(0);
  });

  test('an image exercise opens zoomable and saves to the gallery', async ({ page }, testInfo) => {
    await openLibrary(page);
    await card(page, 'Standing posture').click();
    await expect(appBarTitle(page, 'Standing posture')).toBeVisible();
    await page.getByRole('button', { name: 'Standing posture' }).click();
    await expect(page.getByTestId('zoomable-image')).toBeVisible();
    await shot(page, testInfo, 'image-zoom');
    // A browser has no photo gallery: the picture is offered as a download, named for its type.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save image to gallery' }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/^Standing[ _]posture\.png$/);
    expect(
      readFileSync(await saved.path())
        .subarray(1, 4)
        .toString('latin1'),
    ).toBe('PNG');
    await expect(page.getByText('Image has been successfully saved')).toBeVisible();
  });

  test('a Vimeo exercise plays the 1080 rendition', async ({ page }, testInfo) => {
    await openLibrary(page);
    await card(page, 'Knee extension with band').click();
    const video = page.locator('video');
    await expect(video).toHaveAttribute('src', /\/media\/videos\/900000101-1080\.mp4$/);
    await expect(video).toHaveAttribute('data-quality', '1080');
    await shot(page, testInfo, 'vimeo-exercise');
  });

  test('an empty Vimeo token shows the token error', async ({ page }) => {
    await changeAnswer(page, '**/api/online_booking_settings', (settings) => {
      settings.vimeo_token = '';
    });
    await openLibrary(page);
    await card(page, 'Knee extension with band').click();
    await expect(
      page.getByText('The Vimeo token is invalid. Please contact support for help.'),
    ).toBeVisible();
  });

  test('a YouTube video in full screen hides the app bar and margins, and leaving restores them', async ({
    page,
  }, testInfo) => {
    await openLibrary(page);
    await card(page, 'Hamstring stretch').click();
    // The stand-in shows the player as it stands before playing: the host's thumbnail and title.
    const player = page.getByTestId('youtube-stand-in');
    await expect(player.getByText('Hamstring stretch: seated and standing')).toBeVisible();
    await expect(player.locator('img')).toHaveJSProperty('complete', true);
    expect(await player.locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(480);
    await expect(player).not.toContainText('YouTube video');
    await shot(page, testInfo, 'youtube-stand-in');
    const framed = await page.getByTestId('youtube-player').boundingBox();
    await page.getByRole('button', { name: 'Enter full screen' }).click();
    await expect(appBarTitle(page, 'Hamstring stretch')).toHaveCount(0);
    await expect(page.getByText('Hold for thirty seconds, three times on each side.')).toHaveCount(0);
    // The page's 16 on each side are gone.
    const full = await page.getByTestId('youtube-player').boundingBox();
    expect(Math.round((full?.width ?? 0) - (framed?.width ?? 0))).toBe(32);
    await shot(page, testInfo, 'youtube-full-screen');
    await page.getByRole('button', { name: 'Leave full screen' }).click();
    await expect(appBarTitle(page, 'Hamstring stretch')).toBeVisible();
    await expect(page.getByText('Hold for thirty seconds, three times on each side.')).toBeVisible();
  });

  test('a Shorts exercise without description opens straight into its player', async ({ page }) => {
    await changeAnswer(page, '**/api/exercises?*', (body) => {
      // The YouTube exercise becomes a Short without description, keeping the list's count.
      const exercise = (body.data as Json[]).find((item) => item.id === 502);
      Object.assign(exercise ?? {}, {
        name: 'Quick warm-up',
        description: null,
        video_url: 'https://www.youtube.com/shorts/Ab3dE_gH1-k',
      });
    });
    await openLibrary(page);
    await card(page, 'Quick warm-up').click();
    await expect(page.getByTestId('youtube-stand-in').getByText('One-minute warm-up')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Play Video' })).toHaveCount(0);
  });

  test('a plain file card opens nothing', async ({ page }) => {
    await changeAnswer(page, '**/api/files?*', (body) => {
      // The custom document becomes a plain file, keeping the list's count.
      const file = (body.data as Json[]).find((item) => item.id === 703);
      Object.assign(file ?? {}, {
        mime_type: 'application/zip',
        file_name: 'exercises.zip',
        description: 'All your sheets in one archive',
      });
    });
    await openLibrary(page);
    await page.getByRole('tab', { name: 'Custom' }).click();
    await card(page, 'All your sheets in one archive').click();
    // A page opened by the tap would be in place, or sliding in, once the tap's ripple is over.
    await settled(page);
    await expect(page.getByRole('tab', { name: 'Custom' })).toBeVisible();
    await expect(page.getByRole('heading', { level: 1, name: 'exercises.zip' })).toHaveCount(0);
  });
});
