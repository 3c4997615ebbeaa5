/*
 * Measures where page content sits on screen and checks it against the shared column, in both
 * light and dark. Most tests bring the app to one page, hand its main parts to expectCentred and
 * keep a picture. The home test goes further and takes the first appointment card as its ruler for
 * the header, greeting and title, then checks that practitioner pictures load from the simulator.
 * Pages before sign-in are reached by writing the stored boxes first and opening the app
 * afterwards.
 */
import { randomUUID } from 'node:crypto';
import { expect, type Locator, type Page, type TestInfo, test } from '@playwright/test';
import { disabledPatientId } from '../sim/fixtures/sign-in-patients';
import { writeAppBoxes } from './fixtures/app-boxes';
import { openForgotPassword } from './fixtures/forgot-password';
import { settled } from './fixtures/settled';
import {
  createSignedInSession,
  openSignedIn,
  practiceAddress,
  simulatorUrl,
} from './fixtures/signed-in-session';

/**
 * One layout rule on phones and tablets: a page's content keeps to one column, the whole width on a
 * phone and 612 wide and centred on a tablet, and the home tab's header, greeting and list title
 * start where its cards do.
 */

const TABLET_COLUMN = 612;
const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';

async function keep(page: Page, testInfo: TestInfo, name: string) {
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), animations: 'disabled' });
}

/**
 * boundingBox gives null for an element that isn't visible; throwing here stops the test with a
 * clear reason instead of passing null into the sums.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('Not on screen');
  return found;
}

/** Where the text of `locator` starts on screen, not where its box does. */
const textStart = (locator: Locator) =>
  locator.evaluate((element) => {
    // A range around the contents measures the text itself, so padding inside the element doesn't
    // shift the result.
    const range = document.createRange();
    range.selectNodeContents(element);
    return range.getBoundingClientRect().left;
  });

/** The content of the page stands in the middle of the screen and, on a tablet, in the column. */
async function expectCentred(page: Page, testInfo: TestInfo, parts: Locator[]) {
  // Compares the middle of each part with the middle of the screen: on a screen 800 wide, a part
  // 612 wide at x 94 has its middle at 94 + 306 = 400, which is exact. One pixel of difference is
  // allowed for rounding.
  const width = page.viewportSize()?.width ?? 0;
  for (const part of parts) {
    const { x, width: partWidth } = await box(part);
    expect(Math.abs(x + partWidth / 2 - width / 2)).toBeLessThanOrEqual(1);
    // An upper limit only, as a heading or button may be narrower than the column. It applies to
    // the project named 'tablet'; a phone has just the centring check.
    if (testInfo.project.name === 'tablet') expect(partWidth).toBeLessThanOrEqual(TABLET_COLUMN);
  }
}

/** A new emulator account whose address is not verified yet; the app has signed in before. */
async function openSignInOfUnverified(page: Page): Promise<{ email: string; password: string }> {
  // A random address keeps light, dark and repeated runs from signing up the same account twice,
  // which the emulator would refuse.
  const email = `unverified-${randomUUID().slice(0, 8)}@example.com`;
  const password = 'secret-123';
  const response = await fetch(
    `http://${emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  expect(response.ok).toBe(true);
  // Must come before the page is opened, because the app is expected to start at the sign-in form
  // with the practice's address already stored.
  await writeAppBoxes(page, {
    base_url_box: [['base_url_key', practiceAddress]],
    user_preferences_box: [['is_login_passed_key', true]],
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible({ timeout: 10_000 });
  return { email, password };
}

/**
 * Expects the sign-in form to be on screen. It doesn't wait for the outcome, since the callers
 * land on different pages.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.getByLabel('Email address').fill(email);
  await page.locator('input[autocomplete="current-password"]').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(colorScheme, () => {
    test.use({ colorScheme });

    test('the e-mail verification page stands in the middle', async ({ page }, testInfo) => {
      const { email, password } = await openSignInOfUnverified(page);
      await signIn(page, email, password);
      const heading = page.getByRole('heading', { name: 'Verify your email' });
      await expect(heading).toBeVisible({ timeout: 10_000 });
      const message = page.getByText(`A verification email has been sent to ${email}`);
      await expect(message).toBeVisible();
      await expectCentred(page, testInfo, [heading, message]);
      await keep(page, testInfo, 'verify-email');
    });

    test('the forgot-password fields stand in the middle', async ({ page }, testInfo) => {
      await openForgotPassword(page);
      await expectCentred(page, testInfo, [
        page.getByRole('heading', { name: 'Forgot password' }),
        page.getByRole('textbox', { name: 'Email address' }),
        page.getByRole('button', { name: 'Reset password' }),
      ]);
      await keep(page, testInfo, 'forgot-password');
    });

    test('the inactive-account page stands in the middle', async ({ page }, testInfo) => {
      // Used only for its e-mail address and password: the test signs in through the form, as that
      // is what leads to the inactive-account page.
      const session = await createSignedInSession(disabledPatientId);
      await writeAppBoxes(page, {
        base_url_box: [['base_url_key', practiceAddress]],
        user_preferences_box: [['is_login_passed_key', true]],
      });
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible({ timeout: 10_000 });
      await signIn(page, session.email, session.password);
      const message = page.getByRole('heading', { name: /Access to this app is unauthorised/ });
      await expect(message).toBeVisible({ timeout: 15_000 });
      await expectCentred(page, testInfo, [message, page.getByRole('button', { name: 'Logout' })]);
      await keep(page, testInfo, 'inactive');
    });

    test('home: the header, the greeting and the title start where the cards do; pictures load', async ({
      page,
    }, testInfo) => {
      // The listener is attached before the app opens so that pictures requested during the first
      // load are recorded too.
      const pictures: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/media/images/practitioners/')) pictures.push(request.url());
      });
      await openSignedIn(page, await createSignedInSession(1001));
      const title = page.getByRole('heading', { name: 'Upcoming Appointments' });
      await expect(title).toBeVisible({ timeout: 15_000 });
      const cards = page.locator('.appointment-card');
      await expect(cards.first()).toBeVisible();
      // Positions are read once and not retried, so the layout has to be at rest before measuring.
      await settled(page);

      const card = await box(cards.first());
      const width = page.viewportSize()?.width ?? 0;
      // The cards' column: centred, 612 wide on a tablet less the cards' margins.
      expect(Math.abs(card.x + card.width / 2 - width / 2)).toBeLessThanOrEqual(1);
      // Both edges come from the card actually drawn, so the checks below hold on phone and tablet
      // without fixed numbers.
      const start = card.x;
      const end = card.x + card.width;
      // The practice's picture or the app's decorative mark: the header's first picture.
      const logo = await box(page.locator('header').locator('img, [aria-hidden="true"]').first());
      expect(Math.abs(logo.x - start)).toBeLessThanOrEqual(1);
      const settings = await box(page.getByRole('button', { name: 'Settings' }));
      // The round button's padding of 8 around the glyph sits outside the cards' edge.
      expect(Math.abs(settings.x + settings.width - 8 - end)).toBeLessThanOrEqual(1);
      expect(Math.abs((await textStart(page.getByTestId('greeting'))) - start)).toBeLessThanOrEqual(1);
      expect(Math.abs((await textStart(page.getByTestId('clinic-line'))) - start)).toBeLessThanOrEqual(1);
      expect(Math.abs((await textStart(title)) - start)).toBeLessThanOrEqual(1);

      const priya = cards.filter({ hasText: 'Priya Shah' }).first();
      // Brings the card into view first, so a picture that loads only when seen gets its chance.
      await priya.scrollIntoViewIfNeeded();
      const picture = priya.getByTestId('avatar').locator('img');
      // naturalWidth stays 0 until the image data has arrived and could be read, so a broken
      // picture fails here even though its element exists.
      await expect
        .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
        .toBeGreaterThan(0);
      await expect(picture).toHaveAttribute(
        'src',
        `${simulatorUrl}/media/images/practitioners/priya-shah.jpg`,
      );
      // Without this check an empty list would let the loop below pass without testing anything.
      expect(pictures.length).toBeGreaterThan(0);
      for (const address of pictures) expect(new URL(address).origin).toBe(simulatorUrl);
      // Undoes the scrolling to the card, so the kept picture shows the top of the page.
      await page.evaluate(() => document.querySelector('main')?.scrollTo(0, 0));
      await keep(page, testInfo, 'home');
    });
  });
}
