import { expect, type Page, type TestInfo, test } from '@playwright/test';
import { openProfile } from './fixtures/profile';
import { settled } from './fixtures/settled';
import { simControl } from './fixtures/signed-in-session';

/** Leaving a profile editor with changes that were not saved asks first; without changes it does not. */

async function shot(page: Page, testInfo: TestInfo, name: string) {
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** The updates of the patient that carry the typed city (the app reports other things too). */
async function citySaves(patientId: number, city: string): Promise<unknown[]> {
  return (await simControl().requests()).filter(
    (request) =>
      request.method === 'POST' &&
      request.path === `/api/patients/${patientId}` &&
      JSON.stringify(request.body).includes(city),
  );
}

const question = (page: Page) => page.getByRole('dialog', { name: 'Discard changes?' });
const arrow = (page: Page) => page.getByRole('button', { name: 'Go Back' }).first();

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(colorScheme, () => {
    test.use({ colorScheme });

    test('the address editor asks before its changes are lost: stay keeps them, discard leaves', async ({
      page,
    }, testInfo) => {
      const patientId = await openProfile(page);
      await page.getByRole('button', { name: 'Edit', exact: true }).click();
      const contact = page.getByRole('heading', { name: 'Contact Information' });
      await expect(contact).toBeVisible();
      await page.getByRole('button', { name: /^Address/ }).click();
      const city = page.getByTestId('address-city').getByRole('textbox');
      await expect(city).toBeVisible();

      // Untouched, the arrow leaves at once.
      await arrow(page).click();
      await expect(contact).toBeVisible();
      await page.getByRole('button', { name: /^Address/ }).click();

      await city.fill('Westfield');
      await arrow(page).click();
      await expect(question(page)).toContainText('Your changes have not been saved.');
      await shot(page, testInfo, `discard-question-${colorScheme}`);
      await question(page).getByRole('button', { name: 'Keep editing' }).click();
      await expect(question(page)).toHaveCount(0);
      await expect(city).toHaveValue('Westfield');

      // The browser's back asks the same.
      await page.goBack();
      await expect(question(page)).toBeVisible();
      await question(page).getByRole('button', { name: 'Discard' }).click();
      await expect(contact).toBeVisible();
      expect(await citySaves(patientId, 'Westfield')).toEqual([]);
    });

    test('the personal-information editor asks before a typed name is lost', async ({ page }, testInfo) => {
      await openProfile(page);
      await page.getByRole('button', { name: 'Edit profile' }).last().click();
      const firstName = page.getByRole('textbox', { name: 'First name' });
      await expect(firstName).toBeVisible();
      await firstName.fill('Søren');
      await arrow(page).click();
      await expect(question(page)).toBeVisible();
      await shot(page, testInfo, `discard-question-personal-${colorScheme}`);
      await question(page).getByRole('button', { name: 'Discard' }).click();
      await expect(page.getByRole('heading', { name: 'CONTACT INFORMATION' })).toBeVisible();
      await expect(page.getByText('Søren')).toHaveCount(0);
    });
  });
}
