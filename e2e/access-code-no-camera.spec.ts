import { expect, test } from '@playwright/test';
import { settled } from './fixtures/settled';

/**
 * A camera that does not start: Chromium without its fake camera has none, and a refusal is forced
 * by a getUserMedia that rejects as the browser does when the patient blocks the camera. Either way
 * the patient reads why and goes on by typing the code.
 */
const cases = [
  { problem: 'missing', title: 'No camera available', refuse: false },
  { problem: 'refused', title: 'Camera access is off', refuse: true },
] as const;

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`a camera that does not start, ${colorScheme}`, () => {
    test.use({ colorScheme });

    for (const { problem, title, refuse } of cases) {
      test(`${problem}: says so, and "Type the code" leads to the code field`, async ({ page }, testInfo) => {
        if (refuse) {
          await page.addInitScript(() => {
            navigator.mediaDevices.getUserMedia = () =>
              Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
          });
        }
        await page.goto('/');
        await expect(page.getByRole('heading', { name: 'Enter Access Code' })).toBeVisible();
        await page.getByRole('button', { name: 'Camera' }).click();

        await expect(page.getByRole('heading', { name: title })).toBeVisible();
        await expect(page.getByText(/type the access code instead\.$/)).toBeVisible();
        // A browser has no settings page that the app could open.
        await expect(page.getByRole('button', { name: 'Open settings' })).toHaveCount(0);
        await settled(page);
        await page.screenshot({
          path: testInfo.outputPath(`${problem}-${colorScheme}.png`),
        });

        await page.getByRole('button', { name: 'Type the code' }).click();
        const field = page.getByRole('textbox', { name: 'Input access code' });
        await expect(field).toBeFocused();
        await expect(page.getByRole('heading', { name: title })).toHaveCount(0);
        await page.keyboard.type('larkmoor');
        await expect(field).toHaveValue('LARKMOOR');
      });
    }
  });
}
