import { expect, type Page, test } from '@playwright/test';

/**
 * The first screen shows before the store is open (from the boot record kept beside it, or as a
 * first start), and what needs the store waits for it. The demo build lets a flow hold the store shut.
 */

async function holdStore(page: Page) {
  await page.addInitScript(() => {
    const held = window as unknown as { __storeHeld: Promise<void>; releaseStore: () => void };
    held.__storeHeld = new Promise<void>((resolve) => {
      held.releaseStore = resolve;
    });
  });
}

const releaseStore = (page: Page) =>
  page.evaluate(() => (window as unknown as { releaseStore: () => void }).releaseStore());

const field = (page: Page) => page.getByRole('textbox', { name: 'Input access code' });

test('a first start shows the access-code screen before the store opens, and Next waits for it', async ({
  page,
}) => {
  await holdStore(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Enter Access Code' })).toBeVisible();
  await field(page).pressSequentially('larkmoor');
  const checked = page.waitForResponse((response) => response.url().includes('/directory/api/client/'));
  await page.getByRole('button', { name: 'Next' }).click();
  await checked;
  // The practice is known but cannot be stored yet: the screen stays, busy, until the store opens.
  await expect(page.getByRole('heading', { name: 'Enter Access Code' })).toBeVisible();
  await releaseStore(page);
  await expect(page.getByRole('heading', { name: /^Sign (in|up)$/ })).toBeVisible();
});

test('the next start shows the stored practice and language from the boot record, and waits for the store before the sign-in flow', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: /^Change Language:/ }).click();
  await page.getByRole('dialog').getByRole('radio', { name: 'German' }).click();
  await expect(page.getByRole('heading', { name: 'Zugangscode eingeben' })).toBeVisible();

  // Held shut, the start shows the record's language at once.
  await holdStore(page);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Zugangscode eingeben' })).toBeVisible();
  await expect(page.getByRole('button', { name: /German/ })).toBeVisible();
  await releaseStore(page);

  await page.getByRole('textbox').pressSequentially('larkmoor');
  await page.getByRole('button', { name: 'Weiter' }).click();
  await expect(page.getByRole('heading', { name: /^(Anmelden|Registrieren)$/ })).toBeVisible();

  // A stored practice's sign-in flow reads the store as it starts: the loading page shows until then.
  await page.reload();
  await expect(page.getByTestId('page-loading')).toBeVisible();
  await expect(page.getByRole('heading', { name: /^(Anmelden|Registrieren)$/ })).toBeHidden();
  await releaseStore(page);
  await expect(page.getByRole('heading', { name: /^(Anmelden|Registrieren)$/ })).toBeVisible();
});

test('a damaged boot record falls back to opening the store first, and is written afresh', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Enter Access Code' })).toBeVisible();
  // Damaged as the page starts, whatever the first start wrote last.
  await page.addInitScript(() => localStorage.setItem('patient-app:boot', '{"v":1,"baseUrl":'));
  await holdStore(page);
  await page.reload();
  // Without a record to trust, nothing shows while the store is held shut.
  await expect(page.locator('#root')).toBeEmpty();
  await releaseStore(page);
  await expect(page.getByRole('heading', { name: 'Enter Access Code' })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('patient-app:boot') ?? 'null')?.baseUrl))
    .toBe('');
});
