import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousFindings } from './fixtures/axe';
import {
  buildFranchiseEdition,
  franchiseEditionPath,
  removeFranchiseEdition,
} from './fixtures/franchise-edition';
import { settled } from './fixtures/settled';
import { createSignedInSession, openSignedIn, simControl } from './fixtures/signed-in-session';

/**
 * The franchise edition: two practices of one group at the simulator, told apart by host
 * (127.0.0.1 and localhost), so that every request shows which practice it went to.
 */

const app = franchiseEditionPath();
const riverside = 'http://127.0.0.1:4010';
const hillside = 'http://localhost:4010';
const question = 'Would you like to select clinic? You will need login to current account one more time';
/** How long home shows before the question comes up. */
const questionDelayMs = 800;

// The simulator is shared with flows running beside these; this worker's requests carry their own name.
const userAgent = `Mozilla/5.0 (Linux; Android 14) PatientAppFlow/franchise-${process.pid}`;

test.use({ userAgent });
test.describe.configure({ mode: 'serial' });
test.beforeAll(() => buildFranchiseEdition(app));
test.afterAll(() => removeFranchiseEdition(app));

/** Every request to the practices, in the order the page sent them. */
function practiceRequests(page: Page) {
  const seen: { origin: string; method: string; path: string }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.port === '4010' && request.method() !== 'OPTIONS')
      seen.push({ origin: url.origin, method: request.method(), path: url.pathname });
  });
  return seen;
}

const signInFlow = (page: Page) => page.getByRole('heading', { name: /^Sign (in|up)$/ });

test('the chooser comes first and a pick leads to the sign-in of that practice', async ({
  page,
}, testInfo) => {
  const requests = practiceRequests(page);
  // The page's clock starts at a set moment and runs on from it.
  const start = new Date(2027, 2, 10, 9).getTime();
  await page.clock.install({ time: start });
  await page.goto(app);
  await expect(page.getByRole('heading', { name: 'Select clinic' })).toBeVisible();
  await expect(page.getByRole('radio')).toHaveCount(2);
  await page.screenshot({ path: testInfo.outputPath('franchise-chooser.png') });
  await expectNoSeriousFindings(page, 'the clinic chooser');
  // The pick shows for a short pause before the chooser moves on: the clock holds it there. A test
  // ends within its time limit, so the page's clock has not reached that moment yet.
  await page.clock.pauseAt(start + testInfo.timeout);
  await page.getByRole('radio', { name: 'Larkmoor Hillside' }).click();
  await expect(page.getByRole('radio', { name: 'Larkmoor Hillside' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await page.screenshot({ path: testInfo.outputPath('franchise-picked.png') });
  await page.clock.resume();
  await expect(signInFlow(page)).toBeVisible();
  await expect.poll(() => requests.some((request) => request.origin === hillside)).toBe(true);
  expect(requests.filter((request) => request.origin === riverside)).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('franchise-sign-in.png') });
});

test('signed in, the chooser opened from the home question goes back home with its back arrow, choosing nothing', async ({
  page,
}, testInfo) => {
  const requests = practiceRequests(page);
  const session = await createSignedInSession();
  await openSignedIn(page, session, `${riverside}/api`, app);
  await expect(page.getByText(question)).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Select' }).click();
  await expect(page.getByRole('heading', { name: 'Select clinic' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('change-chooser-back.png') });
  await page.getByRole('button', { name: 'Go Back' }).click();
  await expect(page.getByRole('heading', { name: 'Select clinic' })).toBeHidden();
  await expect(page.getByTestId('greeting')).toBeVisible();
  expect(requests.filter((request) => request.path === '/api/delete_firebase_token')).toEqual([]);
  expect(requests.filter((request) => request.origin === hillside)).toEqual([]);
});

test('signed in, the home question → Select → the other practice → its sign-in, after the old one let go', async ({
  page,
}, testInfo) => {
  const requests = practiceRequests(page);
  const session = await createSignedInSession();
  await openSignedIn(page, session, `${riverside}/api`, app);
  await expect(page.getByText(question)).toBeVisible({ timeout: 15_000 });
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('home-question.png') });
  const logStart = (await simControl().requests()).length;

  await page.getByRole('button', { name: 'Select' }).click();
  await expect(page.getByRole('heading', { name: 'Select clinic' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('change-chooser.png') });
  await page.getByRole('radio', { name: 'Larkmoor Hillside' }).click();
  await expect(signInFlow(page)).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: testInfo.outputPath('change-sign-in.png') });

  // In the page's order: the old practice got the token deletion before the new one got anything.
  const deletion = requests.findIndex(
    (request) => request.origin === riverside && request.path === '/api/delete_firebase_token',
  );
  const firstAtHillside = requests.findIndex((request) => request.origin === hillside);
  expect(deletion).toBeGreaterThanOrEqual(0);
  expect(firstAtHillside).toBeGreaterThan(deletion);
  // Once the new practice is bound, nothing goes to the old one any more.
  expect(requests.slice(firstAtHillside).filter((request) => request.origin === riverside)).toEqual([]);

  // And as the simulator saw them, by the Host header.
  const log = (await simControl().requests())
    .slice(logStart)
    .filter((entry) => entry.headers['user-agent'] === userAgent);
  const hostOf = (index: number) => log[index]?.headers.host;
  const logDeletion = log.findIndex(
    (entry) => entry.path === '/api/delete_firebase_token' && entry.headers.host === '127.0.0.1:4010',
  );
  const logFirstAtHillside = log.findIndex((entry) => entry.headers.host === 'localhost:4010');
  expect(hostOf(logDeletion)).toBe('127.0.0.1:4010');
  expect(logFirstAtHillside).toBeGreaterThan(logDeletion);

  // Signing in again, on the sign-in screen, reaches the new practice: its sync answers, and home
  // opens without the question.
  const answered = (path: string) =>
    page.waitForResponse((response) => response.url() === `${hillside}${path}` && response.status() === 200);
  const patient = answered('/api/patient');
  const settings = answered('/api/online_booking_settings');
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await page.getByLabel('Email address').fill(session.email);
  await page.locator('input[autocomplete="current-password"]').fill(session.password);
  // The question would come on a timer once home shows; the flow moves that time on itself.
  await page.clock.install();
  await page.getByRole('button', { name: 'Login' }).click();
  await Promise.all([patient, settings]);
  await expect(page.getByTestId('greeting')).toBeVisible({ timeout: 15_000 });
  await settled(page);
  await page.clock.runFor(questionDelayMs * 2);
  await settled(page);
  await expect(page.getByText(question)).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('home-at-new-practice.png') });
});
