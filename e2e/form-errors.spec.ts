import { expect, type Page, type TestInfo, test } from '@playwright/test';
import { openForgotPassword } from './fixtures/forgot-password';
import { settled } from './fixtures/settled';
import { openSignUp } from './fixtures/sign-up';

/**
 * Forms that refuse a submit say why under each field that stops it, and the access code takes a
 * code pasted with blanks in it.
 */

async function shot(page: Page, testInfo: TestInfo, name: string) {
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(colorScheme, () => {
    test.use({ colorScheme });

    test('an empty forgot-password form asks for a valid address and sends nothing', async ({
      page,
    }, testInfo) => {
      await openForgotPassword(page);
      const field = page.getByTestId('forgot_password_view_email_input').getByRole('textbox');
      await page.getByRole('button', { name: 'Reset password' }).click();
      await expect(page.getByText('Please enter a valid email address')).toBeVisible();
      await expect(field).toHaveAccessibleDescription('Please enter a valid email address');
      await expect(page.getByRole('heading', { name: 'Forgot password' })).toBeVisible();
      await shot(page, testInfo, `forgot-password-empty-${colorScheme}`);
      await field.fill('amelia@example.com');
      await expect(page.getByText('Please enter a valid email address')).toHaveCount(0);
    });

    test('an empty sign-up says what each field needs', async ({ page }, testInfo) => {
      const checks: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/directory/')) checks.push(request.url());
      });
      await openSignUp(page);
      checks.length = 0;
      await page.getByRole('button', { name: 'Sign up' }).click();
      await expect(page.getByText('Please enter a valid email address')).toBeVisible();
      await expect(page.getByTestId('At least 8 characters_false')).toBeVisible();
      await expect(page.getByTestId('Mix of letters and numbers_false')).toBeVisible();
      await expect(page.getByText('Passwords do not match')).toBeVisible();
      await shot(page, testInfo, `sign-up-empty-${colorScheme}`);
      expect(checks).toEqual([]);
    });

    test('an access code pasted with blanks is taken without them and checked', async ({
      page,
    }, testInfo) => {
      await page.goto('/');
      const field = page.getByRole('textbox', { name: 'Input access code' });
      await expect(page.getByRole('heading', { name: 'Enter Access Code' })).toBeVisible();
      await field.click();
      // A paste as the clipboard delivers it: one input of the whole text.
      await page.keyboard.insertText('lark moor ');
      await expect(field).toHaveValue('LARKMOOR');
      await shot(page, testInfo, `access-code-pasted-${colorScheme}`);
      await field.fill('');
      await field.pressSequentially('LAR KMO OR');
      await expect(field).toHaveValue('LARKMOOR');
      await page.getByRole('button', { name: 'Next' }).click();
      await expect(page.getByRole('heading', { name: /^Sign (in|up)$/ })).toBeVisible({ timeout: 10_000 });
    });
  });
}
