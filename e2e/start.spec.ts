import { expect, test } from '@playwright/test';

test('the built app opens with the edition name', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Larkmoor Clinic' })).toBeVisible();
});
