import { mkdirSync } from 'node:fs';
import { expect, type Locator, type Page, type TestInfo, test } from '@playwright/test';
import { FieldLimit } from '../src/data/api/field-limits';
import { openProfile } from './fixtures/profile';
import { settled } from './fixtures/settled';
import { createSignedInSession, openSignedIn, simControl } from './fixtures/signed-in-session';

/**
 * The name and address limits the practice server keeps, met in the profile editors, and names
 * from the practice that carry direction marks, shown among other words. Each flow signs in a
 * patient of its own; what the stored record holds beyond the seed is changed per page.
 */

const shotFolder = '/tmp/h3-shots';
const OVERRIDE = '\u202E';
const STRAY_ISOLATE_END = '\u2069';

async function shot(page: Page, testInfo: TestInfo, name: string) {
  await settled(page);
  mkdirSync(shotFolder, { recursive: true });
  await page.screenshot({ path: `${shotFolder}/${testInfo.project.name}-${name}.png` });
}

/** The signed-in patient's record answered with `changes` while `active()` holds. */
async function patchRecord(page: Page, changes: Record<string, unknown>, active: () => boolean = () => true) {
  await page.route(/\/api\/(patient|patients\/\d+)$/, async (route) => {
    if (route.request().method() !== 'GET' || !active()) return route.fallback();
    const response = await route.fetch();
    await route.fulfill({ response, json: { ...(await response.json()), ...changes } });
  });
}

async function updatesOf(patientId: number): Promise<Record<string, unknown>[]> {
  return (await simControl().requests())
    .filter((request) => request.method === 'POST' && request.path === `/api/patients/${patientId}`)
    .map((request) => request.body as Record<string, unknown>);
}

/** Whether the characters at `first` and `last` of the element's text stand left to right on screen. */
function readsLeftToRight(element: Locator, first: number, last: number): Promise<boolean> {
  return element.evaluate(
    (node, [from, to]) => {
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      const text = walker.nextNode() as Text;
      const left = (index: number) => {
        const range = document.createRange();
        range.setStart(text, index);
        range.setEnd(text, index + 1);
        return range.getBoundingClientRect().left;
      };
      return left(from as number) < left(to as number);
    },
    [first, last],
  );
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme}`, () => {
    test.use({ colorScheme });

    test('a stored first name longer than the practice keeps is refused on Save, and nothing typed is lost', async ({
      page,
    }, testInfo) => {
      const stored = `A${'a'.repeat(FieldLimit.personName + 19)}`;
      let longNameStored = true;
      await patchRecord(page, { first_name: stored }, () => longNameStored);
      const id = await openProfile(page);
      await page.getByRole('button', { name: 'Edit profile' }).last().click();
      const firstName = page.getByLabel('First name');
      const lastName = page.getByLabel('Last name');
      await expect(firstName).toHaveValue(stored);
      await lastName.fill('Hartley-Brook');
      await page.getByTestId('save-button').click();

      const refusal = page.getByTestId('error-snackbar');
      await expect(refusal).toHaveText(
        `The first name may not be longer than ${FieldLimit.personName} characters.`,
      );
      await expect(firstName).toHaveValue(stored);
      await expect(lastName).toHaveValue('Hartley-Brook');
      await shot(page, testInfo, `name-refused-${colorScheme}`);

      // Shortening the stored name takes one character at a time, never the tail with it.
      await firstName.press('End');
      await firstName.press('Backspace');
      await expect(firstName).toHaveValue(stored.slice(0, -1));
      const longest = `B${'b'.repeat(FieldLimit.personName - 1)}`;
      await firstName.fill(longest);
      await firstName.press('End');
      await firstName.pressSequentially('x');
      await expect(firstName).toHaveValue(longest);

      longNameStored = false;
      await page.getByTestId('save-button').click();
      await expect(page.getByRole('heading', { name: `${longest} Hartley-Brook` })).toBeVisible();
      expect(await updatesOf(id)).toContainEqual(
        expect.objectContaining({ first_name: longest, last_name: 'Hartley-Brook' }),
      );
      await expect(refusal).toBeHidden({ timeout: 10_000 });
      await shot(page, testInfo, `name-saved-${colorScheme}`);
    });

    test('the address fields stop at the lengths the practice keeps, and a refused line stays as typed', async ({
      page,
    }, testInfo) => {
      const storedLine = 'Orchard Lane '.repeat(20).trim();
      let longLineStored = true;
      await patchRecord(
        page,
        {
          address: [
            {
              address_one: storedLine,
              address_two: 'Flat 3',
              address_three: '',
              city: 'Larkmoor',
              county_state: 'Westshire',
              country: 'GB',
              postcode: 'LM1 2AB',
            },
          ],
        },
        () => longLineStored,
      );
      const id = await openProfile(page);
      await page.getByRole('button', { name: 'Edit', exact: true }).click();
      await page.getByRole('button', { name: /^Address/ }).click();
      const line1 = page.getByTestId('address-line-1').locator('input');
      const postcode = page.getByTestId('address-postcode').locator('input');
      await expect(line1).toHaveValue(storedLine);
      await postcode.fill('');
      const typed = 'LM1 2AB LM1 2AB LM1 2AB';
      await postcode.pressSequentially(typed);
      await expect(postcode).toHaveValue(typed.slice(0, FieldLimit.postcode));
      await page.getByTestId('save-button').click();
      await expect(page.getByTestId('error-snackbar')).toHaveText(
        `The address line 1 may not be longer than ${FieldLimit.addressLine} characters.`,
      );
      await expect(line1).toHaveValue(storedLine);
      await shot(page, testInfo, `address-refused-${colorScheme}`);

      await line1.fill('12 Orchard Lane');
      await postcode.fill('LM1 2AB');
      longLineStored = false;
      await page.getByTestId('save-button').click();
      await expect(page.getByRole('heading', { name: 'Contact Information' })).toBeVisible();
      expect(await updatesOf(id)).toContainEqual({
        address: [expect.objectContaining({ address_one: '12 Orchard Lane', postcode: 'LM1 2AB' })],
      });
    });

    test('a name with a right-to-left override turns only itself around, not the words after it', async ({
      page,
    }, testInfo) => {
      await patchRecord(page, {
        first_name: `${STRAY_ISOLATE_END}${OVERRIDE}Amelia`,
        preferred_name: `${STRAY_ISOLATE_END}${OVERRIDE}Millie`,
      });
      const { id } = await simControl().createPatient();
      await openSignedIn(page, await createSignedInSession(id));
      const greeting = page.getByTestId('greeting');
      await expect(greeting).toBeVisible({ timeout: 15_000 });
      await expect(greeting.locator('bdi')).toHaveText(`${OVERRIDE}Millie\u202C`);
      await shot(page, testInfo, `bidi-home-${colorScheme}`);

      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByRole('button', { name: 'Profile' }).click();
      const heading = page.getByRole('heading', { name: /Hartley$/ }).locator('bdi');
      await expect(heading).toHaveText(`${OVERRIDE}Amelia\u202C Hartley`);
      const text = `${OVERRIDE}Amelia\u202C Hartley`;
      // The override reverses the first name it belongs to ...
      expect(await readsLeftToRight(heading, text.indexOf('A'), text.indexOf('i'))).toBe(false);
      // ... and ends with it: the last name after it still reads from H to y.
      expect(await readsLeftToRight(heading, text.indexOf('H'), text.indexOf('y'))).toBe(true);
      // The avatar draws the first letter, not the invisible marks before it.
      await expect(page.getByTestId('profile-avatar')).toContainText('A');
      await shot(page, testInfo, `bidi-profile-${colorScheme}`);
    });
  });
}
