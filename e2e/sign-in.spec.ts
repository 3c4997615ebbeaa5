import { expect, type Page, test } from '@playwright/test';
import { blockedPatientId, disabledPatientId } from '../sim/fixtures/sign-in-patients';
import { demoPassword, demoPatientEmail } from '../sim/state/demo-seed';
import { storedBox, writeAppBoxes } from './fixtures/app-boxes';
import { openCalls } from './fixtures/open-calls';
import { settled } from './fixtures/settled';
import {
  createSignedInSession,
  isSessionStored,
  openSignedIn,
  practiceAddress,
} from './fixtures/signed-in-session';

/** The sign-in screen and what follows it: the sync over the page, home, and the pages that block the app. */

const signInHeading = (page: Page) => page.getByRole('heading', { name: 'Sign in' });
const home = (page: Page) => page.getByRole('heading', { name: 'Upcoming' });
const inactiveMessage = (page: Page) =>
  page.getByRole('heading', {
    name: 'Access to this app is unauthorised. Please contact your clinic for further information.',
  });
const emailField = (page: Page) => page.getByLabel('Email address');
const passwordField = (page: Page) => page.locator('input[autocomplete="current-password"]');

/** A device that was signed in before: it opens on the sign-in screen of the stored practice. */
async function openSignIn(page: Page): Promise<void> {
  await writeAppBoxes(page, {
    base_url_box: [['base_url_key', practiceAddress]],
    user_preferences_box: [['is_login_passed_key', true]],
  });
  await page.goto('/');
  await expect(signInHeading(page)).toBeVisible({ timeout: 10_000 });
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await emailField(page).fill(email);
  await passwordField(page).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

function recordRequests(page: Page, suffix: string): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(suffix)) seen.push(request.method());
  });
  return seen;
}

test.describe('signing in', () => {
  test('the demo patient signs in over the sign-in page, which stays under the loader until home', async ({
    page,
  }, testInfo) => {
    // A slow catalogue keeps the sync running long enough to see the page under the loader.
    await page.route('**/api/locations*', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.fallback();
    });
    await openSignIn(page);
    await page.screenshot({ path: testInfo.outputPath('sign-in.png') });
    await signIn(page, demoPatientEmail(), demoPassword);
    await expect(page.getByTestId('global-loader')).toBeVisible();
    await expect(signInHeading(page)).toBeVisible();
    await expect(page.getByTestId('splash-logo')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('sign-in-syncing.png') });
    await expect(home(page)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('global-loader')).toHaveCount(0);
    await expect(page.getByTestId('splash-logo')).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('home-after-sign-in.png') });
  });

  test('an untouched form shows both field errors; a wrong password shows its snackbar', async ({
    page,
  }, testInfo) => {
    await openSignIn(page);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText('Please enter a valid email address')).toBeVisible();
    await expect(page.getByText(/Password must contain at least one number/)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('sign-in-errors.png') });
    await signIn(page, demoPatientEmail(), 'wrong-password-1');
    await expect(page.getByText('Incorrect password, please try again.')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('Please enter a valid email address')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('sign-in-wrong-password.png') });
  });

  test('a field the browser fills in with a saved login shows its label above, before the page can read it', async ({
    page,
  }) => {
    await openSignIn(page);
    const label = page.locator('label', { hasText: 'Email address' });
    await expect(label).toHaveAttribute('data-shrink', 'false');
    // The field's sheet starts this animation when the browser fills the field in, and its cancel when
    // it empties it again; the value stays hidden from the page until the patient touches it.
    await expect(emailField(page)).toHaveCSS('animation-name', 'app-field-autofill-cancel');
    const fill = (animationName: string) =>
      emailField(page).evaluate(
        (input, name) =>
          input.dispatchEvent(new AnimationEvent('animationstart', { animationName: name, bubbles: true })),
        animationName,
      );
    await fill('app-field-autofill');
    await expect(label).toHaveAttribute('data-shrink', 'true');
    await fill('app-field-autofill-cancel');
    await expect(label).toHaveAttribute('data-shrink', 'false');
  });

  test('after a logout the next start opens on sign-in', async ({ page }) => {
    const session = await createSignedInSession();
    await openSignedIn(page, session);
    await expect(home(page)).toBeVisible({ timeout: 15_000 });
    // The next start's sync fails; its panel's Back to Login is the full logout.
    await page.route('**/api/patient', (route) => route.fulfill({ status: 500, json: { error: 'Busy' } }));
    await page.reload();
    await page.getByRole('button', { name: 'Back to Login' }).click();
    await expect(signInHeading(page)).toBeVisible({ timeout: 10_000 });
    expect(await isSessionStored(page)).toBe(false);
    await page.unroute('**/api/patient');
    await page.reload();
    await expect(signInHeading(page)).toBeVisible({ timeout: 10_000 });
  });
});

test.describe('a signed-in start whose account matches several patients', () => {
  test('returns to sign-in with one snackbar; the change link then leaves the practice', async ({
    page,
  }, testInfo) => {
    await page.route('**/api/patients/firebase/assign', (route) =>
      route.fulfill({ status: 409, json: { error: 'FIREBASE_EMAIL_NOT_UNIQUE' } }),
    );
    const deletions = recordRequests(page, '/api/delete_firebase_token');
    const session = await createSignedInSession();
    // A device that signed in before, so the signed-out stage is the sign-in screen.
    await writeAppBoxes(page, { user_preferences_box: [['is_login_passed_key', true]] });
    await openSignedIn(page, session);
    const message = page.getByText(`Multiple patients found with ${session.email}.`);
    await expect(message).toBeVisible({ timeout: 10_000 });
    await expect(signInHeading(page)).toBeVisible();
    await expect(message).toHaveCount(1);
    await page.screenshot({ path: testInfo.outputPath('sign-in-redirect.png') });
    await expect(message).toHaveCount(0, { timeout: 10_000 });
    expect(await isSessionStored(page)).toBe(true);

    await page.getByRole('button', { name: /Change/ }).click();
    await expect(page.getByRole('heading', { name: 'Enter Access Code' })).toBeVisible({ timeout: 10_000 });
    expect(await storedBox(page, 'base_url_box')).toEqual({});
    expect(deletions).toEqual(['POST']);
    expect(await isSessionStored(page)).toBe(false);
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('access-code-after-change.png') });
  });
});

test.describe('the pages that block the app', () => {
  test('a patient the practice disabled gets the inactive page without Contact Us; Logout returns to sign-in', async ({
    page,
  }, testInfo) => {
    const session = await createSignedInSession(disabledPatientId);
    const unanswered = openCalls(page);
    await openSignIn(page);
    await signIn(page, session.email, session.password);
    await expect(inactiveMessage(page)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: 'Contact Us' })).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('inactive-disabled.png') });
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(signInHeading(page)).toBeVisible({ timeout: 10_000 });
    // Every refusal is in and the page has come to rest: one arriving late would have brought the page back.
    await expect.poll(unanswered).toBe(0);
    await settled(page);
    await expect(inactiveMessage(page)).toHaveCount(0);
    expect(await isSessionStored(page)).toBe(false);
  });

  test('a blocked patient reaches home, then the inactive page with Contact Us', async ({
    page,
  }, testInfo) => {
    const session = await createSignedInSession(blockedPatientId);
    await openSignIn(page);
    await signIn(page, session.email, session.password);
    await expect(inactiveMessage(page)).toBeVisible({ timeout: 15_000 });
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('inactive-blocked.png') });
    await page.getByRole('button', { name: 'Contact Us' }).click();
    await expect(page.getByRole('heading', { name: 'Contact Us' })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('support-placeholder.png') });
  });

  test('below the critical version, home gives way to the update page; Update opens the store listing', async ({
    page,
  }, testInfo) => {
    await page.route('**/api/app/versions', (route) =>
      route.fulfill({ json: { critical: '99.0.0', soft: null } }),
    );
    await page.addInitScript(() => {
      const opened: string[] = [];
      Object.assign(window, { openedUrls: opened });
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    const session = await createSignedInSession();
    await openSignIn(page);
    await signIn(page, session.email, session.password);
    const critical = page.getByRole('heading', { name: /There have been critical security updates/ });
    await expect(critical).toBeVisible({ timeout: 15_000 });
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('critical-update.png') });
    await page.getByRole('button', { name: 'Update' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls))
      .toEqual([expect.stringContaining('/store/apps/details')]);
  });
});
