import { expect, type Locator, type Page, type TestInfo, test } from '@playwright/test';
import type { LoggedRequest } from '../sim/request-log';
import { openCalls } from './fixtures/open-calls';
import { settled } from './fixtures/settled';
import {
  createSignedInSession,
  openSignedIn,
  type SignedInSession,
  simControl,
} from './fixtures/signed-in-session';

/**
 * The rating prompt against the built app, the simulator and the Authentication emulator. It asks
 * only an account made at least a week ago and not signed in within the hour, so each flow moves its
 * own emulator account's times back (through the simulator) before the app starts; the SDK reads
 * them when it restores the session. The demo practice's central location asks after 3 visits and
 * sends ratings from 4 stars on to its public review address.
 */

const DAY_MS = 24 * 60 * 60 * 1000;
const REVIEW_ADDRESS = 'https://reviews.example/larkmoor-central';

function timestamp(time: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())} ${two(time.getHours())}:${two(time.getMinutes())}:00`;
}

/** A patient of its own with five processed visits at the central location, signed in. */
async function patientWithVisits(): Promise<{ patientId: number; session: SignedInSession }> {
  const control = simControl();
  const { id } = await control.createPatient();
  for (let visit = 1; visit <= 5; visit += 1) {
    const start = new Date(Date.now() - visit * 7 * DAY_MS);
    await control.addAppointment({
      patient_id: id,
      location_id: 1,
      status: 'processed',
      start: timestamp(start),
      end: timestamp(new Date(start.getTime() + 45 * 60 * 1000)),
    });
  }
  return { patientId: id, session: await createSignedInSession(id) };
}

async function ageAccount(session: SignedInSession): Promise<void> {
  const now = Date.now();
  await simControl().setAccountTimes(session.uid, {
    createdAt: new Date(now - 30 * DAY_MS),
    lastSignInAt: new Date(now - 2 * DAY_MS),
  });
}

/** Pages the launcher opens are recorded instead of opened. */
async function recordOpenedPages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.defineProperty(window, 'openedPages', { value: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

/** The central location as a practice sends it without a rating trigger, for this page only. */
async function withoutRatingTrigger(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname === '/api/locations',
    async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as { data: Record<string, unknown>[] };
      for (const location of answer.data) if (location.id === 1) location.feedback_rating_trigger = null;
      await route.fulfill({ response, json: answer });
    },
  );
}

const openedPages = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedPages: string[] }).openedPages);

/** The review answers the practice received for the patient (other updates of the record left out). */
async function reviewBodies(patientId: number): Promise<unknown[]> {
  return (await simControl().requests())
    .filter(
      (request: LoggedRequest) => request.method === 'POST' && request.path === `/api/patients/${patientId}`,
    )
    .map((request) => request.body)
    .filter((body) => typeof body === 'object' && body !== null && 'review_request' in body);
}

async function shot(page: Page, testInfo: TestInfo, name: string) {
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** Taps the star itself, as a finger would (the radio under it is hidden). */
async function tapStar(dialog: Locator, stars: number): Promise<void> {
  await dialog
    .locator('label')
    .filter({ hasText: `${stars} Stars` })
    .click();
  await expect(dialog.getByRole('radio', { name: `${stars} Stars` })).toBeChecked();
}

const ratingDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: 'How are we doing?' });

test.describe('the rating prompt', () => {
  test('asks an established patient; 5 stars records the rating and opens the review address', async ({
    page,
  }, testInfo) => {
    const { patientId, session } = await patientWithVisits();
    await ageAccount(session);
    await recordOpenedPages(page);
    await openSignedIn(page, session);

    const dialog = ratingDialog(page);
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    await expect(dialog.getByRole('button', { name: 'Submit' })).toBeDisabled();
    await shot(page, testInfo, 'rating-dialog');

    await tapStar(dialog, 5);
    await dialog.getByRole('button', { name: 'Submit' }).click();
    const review = page.getByRole('dialog').filter({ hasText: 'share your thoughts with others' });
    await expect(review).toBeVisible();
    await expect
      .poll(() => reviewBodies(patientId))
      .toEqual([{ review_request: { status: 'submitted', data: { rating: 5 } } }]);
    await shot(page, testInfo, 'rating-public-review');

    await review.getByRole('button', { name: 'Write a review' }).click();
    await expect(review).toBeHidden();
    await expect.poll(() => openedPages(page)).toEqual([REVIEW_ADDRESS]);
  });

  test('without a rating trigger, 4 stars asks for a comment, which is sent with it', async ({
    page,
  }, testInfo) => {
    const { patientId, session } = await patientWithVisits();
    await ageAccount(session);
    await withoutRatingTrigger(page);
    await openSignedIn(page, session);

    const dialog = ratingDialog(page);
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    await tapStar(dialog, 4);
    await dialog.getByRole('button', { name: 'Submit' }).click();

    const comment = page.getByRole('dialog').filter({ hasText: 'share your experience with the clinic' });
    await expect(comment).toBeVisible();
    await comment.getByRole('textbox').fill('The waiting room was cold.');
    await shot(page, testInfo, 'rating-comment');
    await comment.getByRole('button', { name: 'Write a review' }).click();
    await expect(comment).toBeHidden();
    await expect
      .poll(() => reviewBodies(patientId))
      .toEqual([
        {
          review_request: {
            status: 'submitted',
            data: { rating: 4, rating_feedback: 'The waiting room was cold.' },
          },
        },
      ]);
  });

  test('does not ask an account made today', async ({ page }) => {
    const { patientId, session } = await patientWithVisits();
    // The home shell asks for the deleted appointments just before it looks at the prompt, and the
    // count would go out at once beside that: both answered and the page at rest, it would be seen.
    const deletedRead = page.waitForResponse((response) =>
      new URL(response.url()).pathname.endsWith('/api/deleted_entities'),
    );
    const unanswered = openCalls(page);
    await openSignedIn(page, session);
    await expect(page.getByTestId('greeting')).toBeVisible({ timeout: 15_000 });
    // The account's age is checked first: the visits are never even counted.
    await deletedRead;
    await expect.poll(unanswered).toBe(0);
    await settled(page);
    const counted = (await simControl().requests()).some(
      (request) =>
        request.path === '/api/appointments' &&
        request.query.status === 'eq:processed' &&
        request.query.patient_id === `eq:${patientId}`,
    );
    expect(counted).toBe(false);
    await expect(ratingDialog(page)).toBeHidden();
  });
});
