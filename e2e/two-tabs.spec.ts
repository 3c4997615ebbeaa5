import { expect, test } from '@playwright/test';

/** The built app in two tabs of one browser: one tab at a time owns the stored data. */

test('a second tab offers to take the app over, and the first tab then steps back', async ({
  context,
}, testInfo) => {
  const first = await context.newPage();
  await first.goto('/');
  await expect(first.getByRole('heading', { name: 'Enter Access Code' })).toBeVisible();

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('heading', { name: 'The app is open in another tab' })).toBeVisible();
  await expect(second.getByRole('heading', { name: 'Enter Access Code' })).toHaveCount(0);
  await second.screenshot({ path: testInfo.outputPath('open-in-another-tab.png') });

  await second.getByRole('button', { name: 'Use it here' }).click();
  await expect(second.getByRole('heading', { name: 'Enter Access Code' })).toBeVisible();
  await expect(first.getByRole('heading', { name: 'The app is open in another tab' })).toBeVisible();

  // And back again: the first tab takes it over in turn.
  await first.getByRole('button', { name: 'Use it here' }).click();
  await expect(first.getByRole('heading', { name: 'Enter Access Code' })).toBeVisible();
  await expect(second.getByRole('heading', { name: 'The app is open in another tab' })).toBeVisible();

  // A reload of the owning tab starts it normally, without asking again.
  await first.reload();
  await expect(first.getByRole('heading', { name: 'Enter Access Code' })).toBeVisible();
});

test('a take-over that a stale connection of the other tab blocks says so, and works once that tab lets go', async ({
  context,
}, testInfo) => {
  const first = await context.newPage();
  await first.goto('/');
  await expect(first.getByRole('heading', { name: 'Enter Access Code' })).toBeVisible();
  // A connection that never hears another tab wants the data, as in a tab that hangs.
  await first.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('patient-app/base_url_box');
        opening.onsuccess = () => {
          (window as unknown as { __stale: IDBDatabase }).__stale = opening.result;
          resolve();
        };
        opening.onerror = () => reject(opening.error);
      }),
  );

  const second = await context.newPage();
  await second.goto('/');
  await second.getByRole('button', { name: 'Use it here' }).click();
  const notResponding = second.getByRole('heading', {
    name: "The app is still open in another tab that isn't responding. Close that tab and try again.",
  });
  // The take-over waits a few seconds for the other tab before it gives up.
  await expect(notResponding).toBeVisible({ timeout: 20_000 });
  await expect(second.getByText(/An unexpected error occurred/)).toHaveCount(0);
  await second.screenshot({ path: `/tmp/h5-shots/${testInfo.project.name}-take-over-not-responding.png` });

  await first.evaluate(() => (window as unknown as { __stale: IDBDatabase }).__stale.close());
  await second.getByRole('button', { name: 'Retry' }).click();
  await expect(second.getByRole('heading', { name: 'Enter Access Code' })).toBeVisible({ timeout: 15_000 });
  await expect(first.getByRole('heading', { name: 'The app is open in another tab' })).toBeVisible();
});
