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
