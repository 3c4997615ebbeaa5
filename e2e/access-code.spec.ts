/*
 * Runs the access-code screen through typing, a wrong code, an empty field and a change of
 * language. The small helpers build fresh locators for a page, and `directoryRequests` records
 * which codes the app asks the directory about. A test that counts those requests has to start
 * recording before `open` loads the app, or an early request would go unnoticed.
 */
import { expect, type Page, test } from '@playwright/test';
import { settled } from './fixtures/settled';

/** The access-code screen against the built app and the simulator's directory. */

const directoryRequests = (page: Page) => {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/directory/api/client/')) seen.push(request.url());
  });
  // The caller gets the live array, which goes on filling as the page sends requests. Read it only
  // after something on the page shows that the request went out.
  return seen;
};

const field = (page: Page) => page.getByRole('textbox', { name: 'Input access code' });
const next = (page: Page) => page.getByRole('button', { name: 'Next' });
const signInFlow = (page: Page) => page.getByRole('heading', { name: /^Sign (in|up)$/ });

async function open(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Enter Access Code' })).toBeVisible();
}

test('"larkmoor" shows as "LARKMOOR" and Next leads to sign-in', async ({ page }, testInfo) => {
  const requests = directoryRequests(page);
  await open(page);
  await page.screenshot({ path: testInfo.outputPath('access-code.png') });
  // Typed key by key, as the field changes the letters while they come in.
  await field(page).pressSequentially('larkmoor');
  await expect(field(page)).toHaveValue('LARKMOOR');
  await page.screenshot({ path: testInfo.outputPath('access-code-typed.png') });
  await next(page).click();
  await expect(signInFlow(page)).toBeVisible();
  expect(requests).toEqual(['http://127.0.0.1:4010/directory/api/client/LARKMOOR']);
  await page.screenshot({ path: testInfo.outputPath('sign-in-after-access-code.png') });
});

test('an unknown code shows the error snackbar and stays on the screen', async ({ page }, testInfo) => {
  await open(page);
  await field(page).pressSequentially('UNKNOWNX');
  await field(page).press('Enter');
  const message = page.getByText(
    'Wrong access code, please re-enter the correct code or visit Tolvane to get access code',
  );
  await expect(message).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('unknown-code.png') });
  // The rejected code stays in the field, so the patient can correct it rather than type it again.
  await expect(field(page)).toHaveValue('UNKNOWNX');
});

test('an untouched Next shows the field error and the directory gets nothing', async ({ page }, testInfo) => {
  const requests = directoryRequests(page);
  await open(page);
  await next(page).click();
  await expect(page.getByText('Invalid format access code')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('untouched-next.png') });
  // A valid code's check comes after anything the untouched Next sent, so it is the only one seen.
  const asked = page.waitForRequest((request) => request.url().includes('/directory/api/client/'));
  await field(page).pressSequentially('larkmoor');
  await next(page).click();
  // The wait was set up before the click, since a request sent before anyone waits for it would be
  // missed.
  await asked;
  expect(requests).toEqual(['http://127.0.0.1:4010/directory/api/client/LARKMOOR']);
});

test('Change Language to German switches the texts at once', async ({ page }, testInfo) => {
  await open(page);
  await page.getByRole('button', { name: /^Change Language:/ }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('radio', { name: 'English' })).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: testInfo.outputPath('language-sheet.png') });
  await sheet.getByRole('radio', { name: 'German' }).click();
  await expect(page.getByRole('heading', { name: 'Zugangscode eingeben' })).toBeVisible();
  await expect(sheet).toBeHidden();
  // The language button carries the chosen language in its name, which shows that the choice
  // reached the screen behind the sheet.
  await expect(page.getByRole('button', { name: /German/ })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('access-code-german.png') });
});
