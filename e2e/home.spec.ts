import { expect, type Page, type TestInfo, test } from '@playwright/test';
import { demoDirectoryAccessCode } from '../sim/fixtures/directory';
import type { LoggedRequest } from '../sim/request-log';
import { maskedSecret } from '../sim/request-log';
import { putInBox, serveLogos } from './fixtures/app-storage';
import { channelClosings } from './fixtures/channel-socket';
import { changeAnswer } from './fixtures/practice-answers';
import { pullToRefresh } from './fixtures/pull-to-refresh';
import { settled } from './fixtures/settled';
import {
  createSignedInSession,
  openSignedIn,
  type SignedInSession,
  simControl,
} from './fixtures/signed-in-session';

/**
 * The home shell against the built app, the simulator and the Authentication emulator: the reveal,
 * the dashboard, the appointments tab's paging and refresh, the bar without booking, pausing and
 * resuming, the update page and the contact tab with its chat.
 *
 * The two sizes run side by side against one simulator, so changes to what the practice answers are
 * made per page (`page.route`) and the simulator's log is read for this flow's own token only.
 */

/** Records the reveal's clip keyframes and every address the app hands to `window.open`. */
async function recordAnimationsAndLinks(page: Page) {
  await page.addInitScript(() => {
    const record = window as unknown as { __clips: string[]; __opened: string[] };
    record.__clips = [];
    record.__opened = [];
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      if (Array.isArray(keyframes)) {
        for (const frame of keyframes) if (frame.clipPath) record.__clips.push(String(frame.clipPath));
      }
      return animate.call(this, keyframes, options);
    };
    window.open = ((url?: string | URL) => {
      record.__opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

interface SettingsJson {
  app: {
    visibility: Record<string, number>;
    general?: Record<string, unknown>;
    content_overrides: { contact_us: Record<string, unknown> };
  };
}

/** Adjusts the practice settings this page receives. */
function withSettings(page: Page, change: (settings: SettingsJson) => void) {
  return changeAnswer<SettingsJson>(page, '**/api/online_booking_settings', change);
}

async function openHome(page: Page, session?: SignedInSession): Promise<SignedInSession> {
  const signedIn = session ?? (await createSignedInSession());
  await openSignedIn(page, signedIn);
  await expect(page.getByTestId('greeting')).toBeVisible({ timeout: 15_000 });
  return signedIn;
}

/** Stores the practice's access code as entering it would have, then restarts. */
async function storeAccessCode(page: Page) {
  await putInBox(page, 'base_url_box', [['access_code_key', demoDirectoryAccessCode]]);
  await page.reload();
  await expect(page.getByTestId('greeting')).toBeVisible({ timeout: 15_000 });
}

/** What the simulator received from this flow's session. */
async function requestsOf(session: SignedInSession): Promise<LoggedRequest[]> {
  const token = String((session.persisted.stsTokenManager as { accessToken: string }).accessToken);
  const fingerprint = maskedSecret(token);
  return (await simControl().requests()).filter(
    (request) => request.headers['x-firebase-idtoken'] === fingerprint,
  );
}

async function shot(page: Page, testInfo: TestInfo, name: string) {
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

const tab = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('button', { name, exact: true });

test.describe('the home shell', () => {
  test('reveals the dashboard with the greeting and upcoming cards, without cancelled ones', async ({
    page,
  }, testInfo) => {
    await recordAnimationsAndLinks(page);
    await serveLogos(page);
    // The first upcoming appointment comes back cancelled: the dashboard leaves it out, the tab shows it.
    let cancelledId: number | undefined;
    // Every answer says so, paged or not, whichever of them arrives last.
    await page.route('**/api/appointments?*start=gt*', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      const first = body.data?.[0];
      if (cancelledId === undefined && first && !route.request().url().includes('page='))
        cancelledId = first.id;
      for (const appointment of body.data ?? []) {
        if (appointment.id === cancelledId) appointment.status = 'cancelled';
      }
      await route.fulfill({ response, json: body });
    });
    await openHome(page);
    const clips = await page.evaluate(() => (window as unknown as { __clips: string[] }).__clips);
    expect(clips[0]).toBe('circle(0.0px at 100% 0%)');
    expect(clips[1]).toMatch(/^circle\(\d+(\.\d)?px at 100% 0%\)$/);

    await expect(page.getByTestId('greeting')).toHaveText(/^Good (morning|afternoon|evening), Millie$/);
    await expect(page.getByRole('heading', { name: 'Upcoming Appointments' })).toBeVisible();
    await expect(page.locator('[data-testid^="appointment-"]').first()).toBeVisible();
    expect(cancelledId).toBeDefined();
    await expect(page.getByTestId(`appointment-${cancelledId}`)).toHaveCount(0);
    await expect(page.getByTestId('status-badge').filter({ hasText: /Cancelled|Missed/ })).toHaveCount(0);
    await shot(page, testInfo, 'home-dashboard');

    await tab(page, 'Appts').click();
    await expect(page.getByRole('tab', { name: 'Upcoming' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId(`appointment-${cancelledId}`)).toBeVisible();
    await expect(page.getByTestId(`appointment-${cancelledId}`).getByTestId('status-badge')).toHaveText(
      'Cancelled',
    );
    await shot(page, testInfo, 'appointments-upcoming');
  });

  test('pages the historical list, retries a failed page and refreshes by pulling', async ({
    page,
  }, testInfo) => {
    await serveLogos(page);
    // The second past page fails until the retry row's button is tapped, then answers.
    let retried = false;
    await page.route('**/api/appointments?*start=lt*page=2*', async (route) => {
      if (!retried) {
        await route.fulfill({ status: 500, json: { error: 'Internal Server Error' } });
      } else {
        await route.fallback();
      }
    });
    const session = await openHome(page);
    await tab(page, 'Appts').click();
    await page.getByRole('tab', { name: 'Historical' }).click();
    const list = page.getByRole('tabpanel');
    await expect(list.locator('[data-testid^="appointment-"]').first()).toBeVisible();
    await shot(page, testInfo, 'appointments-historical');

    // Scroll to the end of the first page: the failing second page shows the retry row.
    const retryRow = page.getByTestId('next-page-error');
    await expect(async () => {
      await list.hover();
      await page.mouse.wheel(0, 2500);
      await expect(retryRow).toBeVisible({ timeout: 1_000 });
    }).toPass({ timeout: 20_000 });
    await shot(page, testInfo, 'appointments-retry-row');
    retried = true;
    await retryRow.getByRole('button').click();
    await expect(retryRow).toHaveCount(0);
    await expect
      .poll(
        async () =>
          (await requestsOf(session)).filter(
            (request) =>
              request.path === '/api/appointments' &&
              String(request.query.start).startsWith('lt:') &&
              request.query.page === '2',
          ).length,
      )
      .toBeGreaterThan(0);

    // Back to the top and pull down: a full refresh asks for the first pages again.
    const before = (await requestsOf(session)).length;
    await page.getByRole('tab', { name: 'Upcoming' }).click();
    const firstCard = list.locator('[data-testid^="appointment-"]').first();
    await expect(firstCard).toBeVisible();
    await pullToRefresh(page, firstCard);
    await expect
      .poll(async () =>
        (await requestsOf(session)).slice(before).some(
          // A full refresh reads every page of the patient's appointments, without a time filter.
          (request) => request.path === '/api/appointments' && request.query.start === undefined,
        ),
      )
      .toBe(true);
    await expect(page.getByTestId('pull-to-refresh')).toHaveCount(0);
  });

  test('leaves four bar items when the practice turns booking off', async ({ page }, testInfo) => {
    await serveLogos(page);
    await withSettings(page, (settings) => {
      settings.app.visibility.book = 0;
    });
    await openHome(page);
    await expect(page.getByRole('navigation').getByRole('button', { name: 'Book' })).toHaveCount(0);
    await expect(page.getByRole('navigation').getByRole('button')).toHaveCount(4);
    await shot(page, testInfo, 'home-without-booking');
  });

  test('pauses and resumes with the page hidden and shown', async ({ page }) => {
    await serveLogos(page);
    const subscriptions: string[] = [];
    page.on('websocket', (socket) =>
      socket.on('framesent', (frame) => {
        const text = String(frame.payload);
        if (text.includes('pusher:subscribe')) subscriptions.push(text);
      }),
    );
    const closings = channelClosings(page);
    const what = (seen: LoggedRequest[]) => ({
      settings: seen.some((request) => request.path === '/api/online_booking_settings'),
      delta: seen.some(
        (request) => request.path === '/api/appointments' && String(request.query.updated).startsWith('gt:'),
      ),
      patient: seen.some((request) => request.method === 'GET' && request.path === '/api/patient'),
      deleted: seen.some((request) => request.path === '/api/deleted_entities'),
      lastAccess: seen.filter(
        (request) =>
          request.method === 'POST' &&
          /^\/api\/patients\/\d+$/.test(request.path) &&
          typeof (request.body as { app_last_accessed?: unknown }).app_last_accessed === 'string',
      ).length,
    });
    const session = await openHome(page);
    await expect.poll(() => subscriptions.length).toBe(1);
    // The start's own reads and its one last-access mark are in, so what follows is the resume's.
    await expect
      .poll(async () => what(await requestsOf(session)))
      .toMatchObject({ settings: true, patient: true, deleted: true, lastAccess: 1 });
    const before = (await requestsOf(session)).length;

    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((value) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    await expect.poll(closings).toBe(1);
    await setVisibility('visible');

    await expect
      .poll(async () => what((await requestsOf(session)).slice(before)))
      .toEqual({ settings: true, delta: true, patient: true, deleted: true, lastAccess: 1 });
    await expect.poll(() => subscriptions.length).toBe(2);
  });

  test('shows the update page in place of the shell below the critical version', async ({
    page,
  }, testInfo) => {
    await serveLogos(page);
    await page.route('**/api/app/versions', (route) =>
      route.fulfill({ status: 200, json: { critical: '99.0.0', soft: null } }),
    );
    await openSignedIn(page, await createSignedInSession());
    await expect(page.getByRole('button', { name: 'Update' })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('greeting')).toHaveCount(0);
    await shot(page, testInfo, 'critical-update');
  });

  test('offers the practice contact options and opens the chat on the practice conversation', async ({
    page,
  }, testInfo) => {
    await recordAnimationsAndLinks(page);
    await serveLogos(page);
    await withSettings(page, (settings) => {
      settings.app.general = { whatsapp_number: '+44 7700 900555' };
      settings.app.content_overrides.contact_us.phone_message = [
        { locale: 'en', content: 'Call us any weekday.' },
      ];
    });
    await openHome(page);
    await storeAccessCode(page);
    await tab(page, 'Contact').click();
    await expect(page.getByRole('heading', { name: 'Contact Us' })).toBeVisible();
    for (const option of ['By email', 'By phone', 'By messenger', 'By WhatsApp']) {
      await expect(page.getByText(option, { exact: true })).toBeVisible();
    }
    await expect(page.getByText('Call us any weekday.')).toBeVisible();
    await shot(page, testInfo, 'contact-tab');

    await page.getByText('By email', { exact: true }).click();
    await page.getByText('By phone', { exact: true }).click();
    await page.getByText('By WhatsApp', { exact: true }).click();
    const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    await expect.poll(async () => (await opened()).length).toBe(3);
    const [mail, phone, whatsApp] = await opened();
    expect(mail).toMatch(/^mailto:[^?]+@/);
    expect(phone).toMatch(/^tel:/);
    expect(whatsApp).toBe('https://api.whatsapp.com/send?phone=%2B44+7700+900555');

    await page.getByText('By messenger', { exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Message Us' })).toBeVisible();
    const chat = page.getByTestId('chat-stand-in');
    await expect(chat).toBeVisible();
    await expect(chat).toContainText('(Business)');
    await expect(chat).toContainText('Amelia Hartley (patient)');
    await shot(page, testInfo, 'chat');
  });

  test.describe('in dark mode', () => {
    test.use({ colorScheme: 'dark' });

    test('draws the selected tab white and the others grey', async ({ page }, testInfo) => {
      await serveLogos(page);
      await openHome(page);
      await expect(tab(page, 'Home')).toHaveCSS('color', 'rgb(255, 255, 255)');
      // The muted grey, lightened as far as it must be to read on the dark bar.
      await expect(tab(page, 'Appts')).toHaveCSS('color', 'rgb(141, 140, 145)');
      await shot(page, testInfo, 'home-dark');
    });
  });
});
