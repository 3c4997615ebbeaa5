import { expect, type Page, test } from '@playwright/test';
import { signUpPatientsFor } from '../sim/fixtures/sign-in-patients';
import { openCalls } from './fixtures/open-calls';
import { settled } from './fixtures/settled';
import { openSignUp } from './fixtures/sign-up';
import { isSessionStored } from './fixtures/signed-in-session';

/** Sign-up and the verification of the new address, against the emulator and the simulator. */

const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';
const password = 'secret-123';
const home = (page: Page) => page.getByRole('heading', { name: 'Upcoming' });
const verifyHeading = (page: Page) => page.getByRole('heading', { name: 'Verify your email' });
const field = (page: Page, key: string) => page.getByTestId(key).locator('input');

async function signUp(page: Page, email: string): Promise<void> {
  await field(page, 'sign_up_form_email_input').fill(email);
  await field(page, 'sign_up_form_password_input').fill(password);
  await field(page, 'sign_up_form_confirm_password_input').fill(password);
  await page.getByRole('button', { name: 'Sign up' }).click();
}

/** Opens the verification link the emulator keeps for the address, as the patient's mail client would. */
async function openVerificationLink(email: string): Promise<void> {
  const response = await fetch(`http://${emulatorHost}/emulator/v1/projects/demo-patient-app/oobCodes`);
  const { oobCodes } = (await response.json()) as {
    oobCodes: { email: string; requestType: string; oobLink: string }[];
  };
  const code = oobCodes
    .filter((entry) => entry.email === email && entry.requestType === 'VERIFY_EMAIL')
    .at(-1);
  if (code === undefined) throw new Error(`No verification e-mail for ${email}`);
  const opened = await fetch(code.oobLink);
  expect(opened.ok).toBe(true);
}

async function pickDate(page: Page, dob: string): Promise<void> {
  const [year, month, day] = dob.split('-').map(Number) as [number, number, number];
  const monthName = new Date(2000, month - 1, 1).toLocaleString('en-US', { month: 'long' });
  await page.getByLabel('Date of birth').click();
  await page.getByRole('radio', { name: String(year) }).click();
  await page.getByRole('radio', { name: monthName }).click();
  await page.getByRole('gridcell', { name: String(day), exact: true }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
}

test('a patient alone on the address signs up, verifies it by the link and reaches home', async ({
  page,
}, testInfo) => {
  const { alone } = signUpPatientsFor(testInfo.project.name);
  // A slow catalogue keeps the full-screen sync on screen long enough to see it.
  await page.route('**/api/locations*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.fallback();
  });
  await openSignUp(page);
  await page.screenshot({ path: testInfo.outputPath('sign-up.png') });
  await signUp(page, alone);
  await expect(verifyHeading(page)).toBeVisible({ timeout: 10_000 });
  const bold = page.getByText(alone, { exact: true });
  await expect(bold).toHaveCSS('font-weight', '700');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('verify-email.png') });
  await openVerificationLink(alone);
  await expect(page.getByTestId('splash-logo')).toBeAttached({ timeout: 10_000 });
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('home-after-sign-up.png') });
});

test('patients sharing the address choose by date of birth; the chosen one is linked', async ({
  page,
}, testInfo) => {
  const { family } = signUpPatientsFor(testInfo.project.name);
  const [, rightDob] = family.dobs as [string, string];
  const assigns: unknown[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/patients/firebase/assign')) assigns.push(request.postDataJSON());
  });
  await openSignUp(page);
  await signUp(page, family.email);
  await expect(page.getByText('For security, please enter your DOB')).toBeVisible({ timeout: 10_000 });
  await pickDate(page, '1999-12-31');
  await page.getByRole('button', { name: 'Select' }).click();
  await expect(page.getByRole('alert')).toHaveText(/You DOB hasn't matched our records/);
  await page.screenshot({ path: testInfo.outputPath('date-of-birth-wrong.png') });
  await pickDate(page, rightDob);
  await page.getByRole('button', { name: 'Select' }).click();
  await expect(verifyHeading(page)).toBeVisible({ timeout: 10_000 });
  await openVerificationLink(family.email);
  await expect(home(page)).toBeVisible({ timeout: 20_000 });
  const chosenId = testInfo.project.name === 'phone' ? 1106 : 1108;
  expect(assigns).toContainEqual(expect.objectContaining({ patient_id: chosenId }));
  // Home opened, so the practice server linked the account to that patient.
});

test('an unknown address opens the not-found dialog, whose links reach the launcher', async ({
  page,
}, testInfo) => {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedUrls: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await openSignUp(page);
  await signUp(page, `nobody-${testInfo.project.name}-${Date.now()}@example.com`);
  const dialog = page.getByRole('dialog');
  await expect(
    dialog.getByText('No patients found with this email address, please contact the clinic'),
  ).toBeVisible({
    timeout: 10_000,
  });
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('patients-not-found.png') });
  await dialog.getByRole('button', { name: 'support@larkmoor-clinic.example' }).click();
  await dialog.getByRole('button', { name: 'Support Page' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls))
    .toEqual(['mailto:support@larkmoor-clinic.example', 'https://larkmoor-clinic.example/']);
});

test('leaving the verification page signs out to the sign-in screen with one logout', async ({
  page,
}, testInfo) => {
  const { left } = signUpPatientsFor(testInfo.project.name);
  const deletions: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/delete_firebase_token')) deletions.push(request.method());
  });
  const unanswered = openCalls(page);
  await openSignUp(page);
  await signUp(page, left);
  await expect(verifyHeading(page)).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Go Back' }).click();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible({ timeout: 10_000 });
  // The refused token deletion is answered and the page at rest: a second logout would have begun by now.
  await expect.poll(unanswered).toBe(0);
  await settled(page);
  expect(await isSessionStored(page)).toBe(false);
  expect(deletions.length).toBeLessThanOrEqual(1);
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
});
