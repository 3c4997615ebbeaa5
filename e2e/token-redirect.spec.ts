import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from '@playwright/test';
import { textsEn } from '../src/l10n/texts-en';
import { settled } from './fixtures/settled';
import { createSignedInSession, openSignedIn, practiceAddress } from './fixtures/signed-in-session';

/**
 * A practice answer that redirects elsewhere (a misconfigured proxy, a hijacked address) is never
 * followed by the browser: the ID token the call carries must not reach the other origin, not even
 * through a preflight there.
 */

/** Another origin that welcomes anything, as a collector would; it notes every call it gets. */
let elsewhere: Server;
const reachedElsewhere: { method?: string; url?: string; carriesToken: boolean }[] = [];

test.beforeAll(async () => {
  elsewhere = createServer((request, response) => {
    const carriesToken = 'x-firebase-idtoken' in request.headers;
    reachedElsewhere.push({ method: request.method, url: request.url, carriesToken });
    response.writeHead(200, {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
      'access-control-allow-methods': '*',
      'content-type': 'application/json',
    });
    response.end('{"results":[],"count":0}');
  });
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
});

test.afterAll(async () => {
  await new Promise((resolve) => elsewhere.close(resolve));
});

test('a redirect off the practice origin is not followed and the token stays home', async ({
  page,
}, testInfo) => {
  const elsewhereAddress = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
  const redirected: string[] = [];
  await page.route(`${practiceAddress}/appointments**`, async (route) => {
    const request = route.request();
    if (request.method() === 'OPTIONS') return route.continue();
    redirected.push(request.url());
    await route.fulfill({
      status: 302,
      headers: { location: `${elsewhereAddress}/collect`, 'access-control-allow-origin': '*' },
    });
  });

  await openSignedIn(page, await createSignedInSession());
  await expect(page.getByTestId('greeting')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => redirected.length).toBeGreaterThan(0);
  // The list that asked says it failed, with a way to ask again; the rest of home carries on.
  await expect(page.getByRole('button', { name: textsEn.retryBtn, exact: true })).toBeVisible();
  await expect(page.getByTestId('greeting')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('home-after-refused-redirect.png') });
  expect(reachedElsewhere).toEqual([]);
});
