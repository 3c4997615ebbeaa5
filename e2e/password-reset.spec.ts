import { expect, test } from '@playwright/test';
import { openForgotPassword } from './fixtures/forgot-password';
import { createSignedInSession } from './fixtures/signed-in-session';

/** The password reset over the sign-in screen, against the Authentication emulator. */

const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';

/** The out-of-band codes the emulator holds for an address, by kind ("PASSWORD_RESET", "VERIFY_EMAIL"). */
async function oobCodes(email: string, kind: string): Promise<unknown[]> {
  const response = await fetch(`http://${emulatorHost}/emulator/v1/projects/demo-patient-app/oobCodes`);
  const { oobCodes: codes } = (await response.json()) as {
    oobCodes: { email: string; requestType: string }[];
  };
  return codes.filter((code) => code.email === email && code.requestType === kind);
}

test('a known address gets the reset e-mail and the confirmation names it in bold', async ({
  page,
}, testInfo) => {
  const session = await createSignedInSession();
  await openForgotPassword(page);
  await page.screenshot({ path: testInfo.outputPath('forgot-password.png') });
  await page.getByTestId('forgot_password_view_email_input').getByRole('textbox').fill(session.email);
  await page.getByRole('button', { name: 'Reset password' }).click();
  const bold = page.getByText(session.email, { exact: true });
  await expect(bold).toBeVisible({ timeout: 10_000 });
  await expect(bold).toHaveCSS('font-weight', '700');
  await expect.poll(() => oobCodes(session.email, 'PASSWORD_RESET')).toHaveLength(1);
  await page.screenshot({ path: testInfo.outputPath('forgot-password-sent.png') });
  await page.getByRole('button', { name: 'Back to Login' }).click();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
});

test('an unknown address is told to sign up', async ({ page }, testInfo) => {
  await openForgotPassword(page);
  await page
    .getByTestId('forgot_password_view_email_input')
    .getByRole('textbox')
    .fill(`nobody-${Date.now()}@example.com`);
  await page.getByRole('button', { name: 'Reset password' }).click();
  await expect(page.getByText('User does not exist, please sign up')).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: testInfo.outputPath('forgot-password-unknown.png') });
});
