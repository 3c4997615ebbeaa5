/*
 * Checks the scanner from camera picture to sign-in. A video of the QR code is written to a
 * temporary file before the test runs, Chromium plays that file as its camera, and the test opens
 * the scanner and waits for the app to move on by itself. The launch options and the writer share
 * one path, which carries the process id so that parallel workers keep separate files.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium';
import { expectNoSeriousFindings } from './fixtures/axe';
import { writeQrCameraVideo } from './fixtures/qr-camera-video';

/**
 * Scanning the access code through Chromium's fake camera: its picture is a QR code of "LARKMOOR",
 * which the app decodes with jsqr from the camera's frames, as on a patient's device.
 */

const video = join(tmpdir(), `larkmoor-qr-${process.pid}.y4m`);

// The fake UI flag accepts the camera prompt by itself, so no step here has to answer it.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

test.beforeAll(async () => {
  await writeQrCameraVideo(video, 'LARKMOOR');
});

test('a scanned "LARKMOOR" code leads to sign-in', async ({ page }, testInfo) => {
  const directory: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/directory/api/client/')) directory.push(request.url());
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Enter Access Code' })).toBeVisible();
  await page.getByRole('button', { name: 'Camera' }).click();
  await expect(page.getByTestId('qr_scanner_view').locator('video')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('scanner.png') });
  await expectNoSeriousFindings(page, 'the QR code scanner');
  await expect(page.getByRole('heading', { name: /^Sign (in|up)$/ })).toBeVisible({ timeout: 10_000 });
  // The code stays in front of the camera, yet one lookup is allowed.
  expect(directory).toEqual(['http://127.0.0.1:4010/directory/api/client/LARKMOOR']);
  await page.screenshot({ path: testInfo.outputPath('sign-in-after-scan.png') });
});
