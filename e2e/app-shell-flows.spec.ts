/*
 * Covers three parts of the shell: a start with a fixed practice address, the browser's back
 * button, and a realtime event. The first group builds and serves an edition of its own, with the
 * server and output folder shared between its hooks and its test. The other two tests sign in a
 * fresh patient on the usual build, and both wait for the app to be ready before they push a page
 * or publish an event.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, type PreviewServer, preview } from 'vite';
import { loadEdition } from '../scripts/edition';
import { RealtimeControl } from '../sim/realtime/realtime-control-client';
import { practiceCall } from './fixtures/saved-card';
import {
  createSignedInSession,
  openSignedIn,
  practiceAddress,
  simControl,
  simulatorUrl,
} from './fixtures/signed-in-session';

/** The shell's flows that need an edition of their own, a pushed page or the realtime channel. */

const projectRoot = new URL('..', import.meta.url).pathname;

test.describe('an edition with a built-in practice address', () => {
  let server: PreviewServer | undefined;
  let outDir = '';

  // The built-in address is a build-time setting, so this edition is built for these flows alone.
  test.beforeAll(async () => {
    // A full build can outlast the default limit for a hook.
    test.setTimeout(180_000);
    outDir = await mkdtemp(join(tmpdir(), 'built-in-edition-'));
    // The project's Vite config is not loaded, so the plugin and the constants have to be given
    // here. `define` pastes its values in as source text, hence the JSON and the quoted 'false'.
    // Build and preview share the settings, so the server finds the folder just written.
    const settings = {
      root: projectRoot,
      configFile: false as const,
      logLevel: 'error' as const,
      plugins: [react()],
      define: {
        __EDITION__: JSON.stringify({ ...loadEdition('demo'), baseUrl: practiceAddress }),
        __TEST_PAGES__: 'false',
      },
      build: { outDir, emptyOutDir: true },
    };
    await build(settings);
    // Port 0 lets the system pick a free port; the test reads the real address from
    // `resolvedUrls`.
    server = await preview({ ...settings, preview: { host: '127.0.0.1', port: 0 } });
  });

  test.afterAll(async () => {
    await server?.close();
    // Hooks after the tests run even when the build failed, so the folder or the server may not
    // exist.
    if (outDir !== '') await rm(outDir, { recursive: true, force: true });
  });

  test('opens on the signed-out stage of that practice, with nothing stored', async ({ page }, testInfo) => {
    const versionCalls: string[] = [];
    // The simulator answers the app's usual origins only; this build is served from another one.
    await page.route('**/api/app/versions', (route) => {
      versionCalls.push(route.request().url());
      return route.fulfill({
        json: { critical: null, soft: null },
        headers: { 'access-control-allow-origin': '*' },
      });
    });
    await page.goto(server?.resolvedUrls?.local[0] ?? '');
    await expect(page.getByRole('heading', { name: 'Sign up' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Enter Access Code' })).toHaveCount(0);
    await expect.poll(() => versionCalls).toContain(`${practiceAddress}/app/versions`);
    await page.screenshot({ path: testInfo.outputPath('built-in-sign-in.png') });
  });
});

test("the browser's back pops the page on top and leaves the one below as it was", async ({
  page,
}, testInfo) => {
  const patient = await simControl().createPatient();
  await openSignedIn(page, await createSignedInSession(patient.id));
  const home = page.getByRole('heading', { name: 'Upcoming' });
  await expect(home).toBeVisible({ timeout: 15_000 });

  // The function is installed by the running app, so it may come later than the first heading.
  await page.waitForFunction(() => window.openTestPage !== undefined);
  await page.evaluate(() => window.openTestPage?.('calendar-sync'));
  await expect(page.getByRole('heading', { name: 'Calendar sync' })).toBeVisible();
  await expect(home).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath('pushed-page.png') });

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Calendar sync' })).toHaveCount(0);
  await expect(home).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
});

test('a "patient_updated_event" on the patient\'s channel makes the app read the patient once', async ({
  page,
}) => {
  const patient = await simControl().createPatient();
  const session = await createSignedInSession(patient.id);
  await openSignedIn(page, session);
  await expect(page.getByRole('heading', { name: 'Upcoming' })).toBeVisible({ timeout: 15_000 });
  const realtime = new RealtimeControl(simulatorUrl);
  const channel = `app_kestova_${patient.id}`;
  // Publishing before the app has subscribed would reach nobody.
  await expect.poll(async () => (await realtime.channels())[channel]).toBe(1);

  const patientReads: string[] = [];
  // Listening starts only now, which leaves the reads made while the app opened out of the count.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/patient' && request.method() === 'GET')
      patientReads.push(request.url());
  });
  // The practice changed the record, as the event says, so the read's answer shows on home.
  await practiceCall(session, `/patients/${patient.id}`, { preferred_name: 'Robin' });
  expect(await realtime.publish(channel, 'patient_updated_event', { patient_id: patient.id })).toBe(1);

  await expect.poll(() => patientReads.length).toBe(1);
  // Answered and shown: a second read for the one event would have gone out beside the first.
  await expect(page.getByTestId('greeting')).toHaveText(/, Robin$/);
  // The poll above stops at the first read, so the count is taken again once the new name is on
  // screen.
  expect(patientReads).toHaveLength(1);
});
