/*
 * Drives the profile page and its name, photo, phone, address and e-mail editors in a real
 * browser, then checks what reached the servers behind them. Each test goes through openProfile,
 * which creates a patient, signs it in and returns the session and patient id. The screen is
 * checked with Playwright locators, while updatesOf reads the bodies the simulator logged for that
 * id, and the emulator is asked directly about account photos and e-mail links. Route overrides
 * that must affect the first load have to be registered before openProfile; those that refuse a
 * later save are added mid-test.
 */
import { writeFileSync } from 'node:fs';
import { expect, type Page, type Route, type TestInfo, test } from '@playwright/test';
import { settled } from './fixtures/settled';
import {
  createSignedInSession,
  openSignedIn,
  type SignedInSession,
  simControl,
  simulatorUrl,
} from './fixtures/signed-in-session';

/**
 * The profile and its editors against the built app, the simulator and the Authentication emulator.
 * Each flow signs in a patient of its own (a copy of a demo patient), so the phone and tablet runs
 * never change each other's records; refusals are made per page (`page.route`).
 */

const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';
/**
 * The emulator serves the Identity Toolkit REST API under a path that begins with the production
 * host name, so that name is a path segment here and the request stays on the emulator host.
 */
const identity = `http://${emulatorHost}/identitytoolkit.googleapis.com/v1`;
// A small red square.
const pngBytes = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * Creates the patient first because the session is made for its id, then clicks from the home
 * screen through Settings to the profile. It returns only once the contact heading is visible, so
 * callers may assert straight away, even that something is absent. Pass from to start from a
 * particular demo record.
 */
async function openProfile(page: Page, from?: number): Promise<{ session: SignedInSession; id: number }> {
  const { id } = await simControl().createPatient(from);
  const session = await createSignedInSession(id);
  await openSignedIn(page, session);
  await expect(page.getByTestId('greeting')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('heading', { name: 'CONTACT INFORMATION' })).toBeVisible();
  return { session, id };
}

/** The updates of the flow's own patient, whichever token they carried (signing in again renews it). */
async function updatesOf(patientId: number): Promise<Record<string, unknown>[]> {
  // The log covers the whole simulator, so method and path together pick out the saves of one
  // patient. It is read once, without waiting; callers first wait for a screen change that follows
  // the save.
  return (await simControl().requests())
    .filter((request) => request.method === 'POST' && request.path === `/api/patients/${patientId}`)
    .map((request) => request.body as Record<string, unknown>);
}

/**
 * Waits for the page to settle so the picture does not catch a half-finished state. The image goes
 * to the test's own output folder and is not compared with anything, so it cannot fail a test by
 * its looks.
 */
async function shot(page: Page, testInfo: TestInfo, name: string) {
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/**
 * Takes the difference in years and subtracts one while this year's birthday is still ahead. Born
 * 12 April 1988, on 11 April 2025 this gives 2025 - 1988 - 1 = 36. On 12 April it gives 37,
 * because the birthday is built at midnight and today is no longer before it.
 */
function ageOn(born: Date, today: Date): number {
  const birthday = new Date(today.getFullYear(), born.getMonth(), born.getDate());
  return today.getFullYear() - born.getFullYear() - (today < birthday ? 1 : 0);
}

/**
 * Starts from the profile page. The exact match on Edit is needed because Playwright otherwise
 * matches part of a name, and the "Edit profile" buttons would be found too.
 */
async function openContactEditor(page: Page, row: 'Email address' | 'Phone number' | 'Address') {
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Contact Information' })).toBeVisible();
  // Anchored at the start only, so the row is found by its label whatever text follows in its
  // accessible name.
  await page.getByRole('button', { name: new RegExp(`^${row}`) }).click();
}

/** Answers the patient's record with the given changes made to it. */
async function changeRecord(page: Page, changes: Record<string, unknown>) {
  // Lets the real request run and overlays the changes on its answer. The merge is shallow: a
  // changed field such as address replaces the whole stored value, and untouched fields come
  // through as the simulator sent them.
  const patch = async (route: Route) => {
    // Saves share the address of the record, so anything but a read is handed on untouched.
    if (route.request().method() !== 'GET') return route.fallback();
    const response = await route.fetch();
    await route.fulfill({ response, json: { ...(await response.json()), ...changes } });
  };
  // The record is read under two addresses, and both need the same patch or the app could show the
  // unchanged version from the other one. Call this before openProfile so the first read is
  // already covered.
  await page.route('**/api/patient', patch);
  await page.route(/\/api\/patients\/\d+$/, patch);
}

test.describe('the profile', () => {
  test('shows the sex-and-age line and the contact rows', async ({ page }, testInfo) => {
    await openProfile(page);
    // Months count from 0 in Date, so 3 is April. Working the age out at run time keeps the
    // expectation right after each birthday.
    const age = ageOn(new Date(1988, 3, 12), new Date());
    await expect(page.getByTestId('profile-sex-age')).toHaveText(`Female, ${age} years old`);
    await expect(page.getByRole('heading', { name: 'Amelia Hartley' })).toBeVisible();
    // The number is left open because the address differs between patients made for different
    // runs.
    await expect(page.getByText(/^patient-\d+@example\.com$/)).toBeVisible();
    await expect(page.getByText('+44 7911123123')).toBeVisible();
    await expect(
      page.getByText('12 Orchard Lane, Flat 3, Larkmoor, Westshire, LM1 2AB, United Kingdom'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Edit profile' })).toHaveCount(2);
    await shot(page, testInfo, 'profile');
  });

  test('reads in the dark theme', async ({ page }, testInfo) => {
    await openProfile(page);
    await page.getByRole('button', { name: 'Go Back' }).click();
    await page.getByRole('switch', { name: 'Change Theme' }).click();
    await page.getByRole('button', { name: 'Profile' }).click();
    await expect(page.getByRole('heading', { name: 'CONTACT INFORMATION' })).toBeVisible();
    await shot(page, testInfo, 'profile-dark');
  });

  test('offers no way into editing when the practice switched it off', async ({ page }, testInfo) => {
    // Registered before the app starts, so its first read of the settings already carries the
    // change. The nested spreads keep every other setting and turn only edit_profile to 0.
    await page.route('**/api/online_booking_settings', async (route) => {
      const response = await route.fetch();
      const settings = await response.json();
      await route.fulfill({
        response,
        json: {
          ...settings,
          app: { ...settings.app, visibility: { ...settings.app.visibility, edit_profile: 0 } },
        },
      });
    });
    await openProfile(page);
    // A count of 0 would also pass on a page that has not rendered yet. openProfile has already
    // waited for the contact heading, so these checks look at a finished page.
    await expect(page.getByRole('button', { name: 'Edit profile' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Edit', exact: true })).toHaveCount(0);
    await expect(page.getByTestId('avatar-camera-badge')).toHaveCount(0);
    await shot(page, testInfo, 'profile-not-editable');
  });

  test('shows name errors only after the first Save, and saves Søren', async ({ page }, testInfo) => {
    const { id } = await openProfile(page);
    await page.getByRole('button', { name: 'Edit profile' }).last().click();
    const firstName = page.getByLabel('First name');
    // The second character is the digit zero, which makes the name invalid. Nothing may be
    // reported yet, since validation messages wait for the first attempt to save.
    await firstName.fill('J0hn');
    await expect(page.getByText('Invalid first name')).toHaveCount(0);
    await shot(page, testInfo, 'edit-before-save');
    await page.getByTestId('save-button').click();
    await expect(page.getByText('Invalid first name')).toBeVisible();
    await expect(page.getByTestId('save-button')).toHaveAttribute('aria-disabled', 'true');
    await shot(page, testInfo, 'edit-after-save');
    // After the first Save the field is checked as it changes: the message goes away without
    // another click, and a letter outside ASCII is accepted.
    await firstName.fill('Søren');
    await expect(page.getByText('Invalid first name')).toHaveCount(0);
    await page.getByTestId('save-button').click();
    // Waiting for the new name on the profile comes before reading the log, because updatesOf does
    // not poll.
    await expect(page.getByRole('heading', { name: 'Søren Hartley' })).toBeVisible();
    expect(await updatesOf(id)).toContainEqual(
      expect.objectContaining({ first_name: 'Søren', last_name: 'Hartley', dob: '1988-04-12' }),
    );
    // The sex must be left out of the body altogether, not sent as empty or unchanged. Index 0 is
    // the first save logged for this patient, and the check above proves there is at least one.
    expect((await updatesOf(id))[0]).not.toHaveProperty('sex');
    await shot(page, testInfo, 'profile-after-edit');
  });

  test('a photo picked through the file input shows in the avatar and becomes the account photo', async ({
    page,
  }, testInfo) => {
    const { session, id } = await openProfile(page);
    await page.getByTestId('profile-avatar').click();
    await expect(page.getByRole('heading', { name: 'Choose an action' })).toBeVisible();
    await shot(page, testInfo, 'photo-source-sheet');
    const file = testInfo.outputPath('photo.png');
    writeFileSync(file, pngBytes);
    // The wait starts before the click and is awaited afterwards. Awaiting it here would block for
    // ever, and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles(file);
    // A blob: address means the preview is drawn from the picked file in the browser, before
    // anything is saved.
    await expect(page.locator('img[src^="blob:"]')).toBeVisible();
    await shot(page, testInfo, 'photo-chosen');
    await page.getByTestId('save-button').click();
    await expect(page.getByRole('heading', { name: 'CONTACT INFORMATION' })).toBeVisible();
    const picture = page.getByTestId('profile-avatar').locator('img');
    // The stored name begins with the account's uid and the patient id. The pattern has no end
    // anchor, so whatever follows them is accepted.
    await expect(picture).toHaveAttribute(
      'src',
      new RegExp(`^${simulatorUrl}/photo-storage/users_photo/${session.uid}_${id}`),
    );
    // naturalWidth is 0 until an image has loaded and been decoded, hence the poll. Reaching 8
    // shows that the address serves a real picture, which the src attribute alone would not prove.
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(8);
    const token = String((session.persisted.stsTokenManager as { accessToken: string }).accessToken);
    // Asks the emulator for the account behind the session's ID token, so the photo is checked on
    // the account itself and not only on the screen. The answer is a list, and one token yields
    // one account.
    const lookup = await fetch(`${identity}/accounts:lookup?key=demo-api-key`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ idToken: token }),
    });
    const [account] = ((await lookup.json()) as { users: { photoUrl?: string }[] }).users;
    expect(account?.photoUrl).toBe(await picture.getAttribute('src'));
    await shot(page, testInfo, 'profile-with-photo');
  });
});

test.describe('the contact editors', () => {
  test("the demo patient's stored numbers open as valid and save as they are", async ({ page }, testInfo) => {
    const { id } = await openProfile(page);
    await openContactEditor(page, 'Phone number');
    // Hidden matches are dropped, so the count of 2 and the positions below refer to the fields
    // the patient can see.
    const fields = page.getByLabel('Phone number').filter({ visible: true });
    await expect(fields).toHaveCount(2);
    await expect(fields.nth(0)).toHaveValue('7911123123');
    await expect(fields.nth(1)).toHaveValue('1614960456');
    await expect(page.getByText('Invalid phone')).toHaveCount(0);
    await shot(page, testInfo, 'phone-stored');
    await page.getByTestId('save-button').click();
    await expect(page.getByRole('heading', { name: 'Contact Information' })).toBeVisible();
    // Saving without a change must send both numbers back with their ids, so they stay the same
    // entries. objectContaining leaves the other fields of each number open.
    expect(await updatesOf(id)).toContainEqual(
      expect.objectContaining({
        numbers: [
          expect.objectContaining({ id: '1', number: '7911123123', country_code: '44' }),
          expect.objectContaining({ id: '2', number: '1614960456', country_code: '44' }),
        ],
      }),
    );
  });

  test('a UK mobile added on the phone editor reaches the simulator; a refusal keeps the editor open', async ({
    page,
  }, testInfo) => {
    // The copy is made from patient 1004, whose phone editor opens with no number filled in.
    const { id } = await openProfile(page, 1004);
    await openContactEditor(page, 'Phone number');
    await expect(page.getByText('Phone is empty')).toBeVisible();
    await shot(page, testInfo, 'phone-empty');
    await page.getByLabel('Phone number').fill('7911 123456');
    await expect(page.getByText('Phone is empty')).toHaveCount(0);
    await page.getByTestId('save-button').click();
    await expect(page.getByRole('heading', { name: 'Contact Information' })).toBeVisible();
    await expect(page.getByText('+44 7911123456').filter({ visible: true })).toBeVisible();
    // The space typed in "7911 123456" is gone from the body, and the country travels separately
    // as GB and 44. The id is null because the number is new. This is an exact match, so the save
    // carries numbers and nothing else.
    expect(await updatesOf(id)).toContainEqual({
      numbers: [{ id: null, number: '7911123456', type: 'mobile', iso2: 'GB', country_code: '44' }],
    });
    await shot(page, testInfo, 'contact-after-phone');

    // Added only after the first save has gone through, so just the second one is refused. Reads
    // still fall through to the simulator.
    await page.route(/\/api\/patients\/\d+$/, (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 422, json: { errors: { numbers: { error: 'That number is taken.' } } } })
        : route.fallback(),
    );
    await page.getByRole('button', { name: /^Phone number/ }).click();
    await page.getByLabel('Phone number').fill('7911 123457');
    await page.getByTestId('save-button').click();
    await expect(page.getByText('That number is taken.')).toBeVisible();
    // The field keeps the text exactly as typed, space included, so a refused patient can correct
    // it instead of starting over.
    await expect(page.getByLabel('Phone number')).toHaveValue('7911 123457');
    await shot(page, testInfo, 'phone-refused');
  });

  test('a new country clears the state; an address cleared away cannot be saved', async ({
    page,
  }, testInfo) => {
    const { id } = await openProfile(page);
    await openContactEditor(page, 'Address');
    await expect(page.getByRole('button', { name: /United Kingdom/ })).toBeVisible();
    await shot(page, testInfo, 'address');
    await page.getByRole('button', { name: /United Kingdom/ }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('searchbox').fill('Germany');
    await sheet.getByRole('radio', { name: /Germany$/ }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByRole('button', { name: /^State/ })).toBeVisible();
    await page.getByTestId('save-button').click();
    await expect(page.getByRole('heading', { name: 'Contact Information' })).toBeVisible();
    // Only country and state differ from the stored address: the country becomes DE, and the state
    // goes out as an empty string rather than being left out. The old postcode stays, since
    // choosing a country does not touch it.
    expect(await updatesOf(id)).toContainEqual({
      address: [
        {
          address_one: '12 Orchard Lane',
          address_two: 'Flat 3',
          address_three: '',
          city: 'Larkmoor',
          state: '',
          country: 'DE',
          postcode: 'LM1 2AB',
        },
      ],
    });
  });

  test('clearing a stored address disables Save', async ({ page }, testInfo) => {
    // Installed before openProfile so the editor opens on this short address, which has no state
    // or country.
    await changeRecord(page, {
      address: [{ address_one: '4 Mill Street', city: 'Larkmoor', postcode: 'LM3 9QT' }],
    });
    await openProfile(page);
    await openContactEditor(page, 'Address');
    await page.getByTestId('address-line-1').locator('input').fill('');
    await expect(page.getByTestId('save-button')).toBeEnabled();
    await page.getByTestId('address-city').locator('input').fill('');
    await expect(page.getByTestId('save-button')).toHaveAttribute('aria-disabled', 'true');
    await shot(page, testInfo, 'address-cleared');
  });
});

/**
 * The part of the emulator's pending-code entries that these tests read. newEmail is optional
 * because only a change of address has one.
 */
interface OobCode {
  readonly email: string;
  readonly newEmail?: string;
  readonly requestType: string;
  readonly oobLink: string;
}

/**
 * The emulator lists the codes of the whole project, including those from tests running alongside.
 * Filtering by request type and new address leaves those of one flow, or an empty list if none was
 * issued.
 */
async function emailChangeLinks(email: string): Promise<OobCode[]> {
  const response = await fetch(`http://${emulatorHost}/emulator/v1/projects/demo-patient-app/oobCodes`);
  const { oobCodes } = (await response.json()) as { oobCodes: OobCode[] };
  return oobCodes.filter((code) => code.requestType === 'VERIFY_AND_CHANGE_EMAIL' && code.newEmail === email);
}

/**
 * Submits the form without waiting for an outcome, so it serves both the accepted and the refused
 * change. "New email" needs the exact match, as "Confirm new email" contains the same words.
 */
async function changeEmail(page: Page, newEmail: string, password: string) {
  await openContactEditor(page, 'Email address');
  await page.getByLabel('New email', { exact: true }).fill(newEmail);
  await page.getByLabel('Confirm new email').fill(newEmail);
  await page.getByLabel('Your password').fill(password);
  await page.getByTestId('save-button').click();
}

test.describe('the e-mail change', () => {
  test('ends on the first screen with a link for the new address, which then signs in', async ({
    page,
  }, testInfo) => {
    const { session, id } = await openProfile(page);
    // Built from the account's uid so that parallel runs do not ask for the same address. Lower
    // case avoids a mismatch in the case-sensitive comparison of emailChangeLinks.
    const newEmail = `changed-${session.uid.slice(0, 8).toLowerCase()}@example.com`;
    await changeEmail(page, newEmail, session.password);
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible({ timeout: 15_000 });
    await shot(page, testInfo, 'after-email-change');
    expect(await updatesOf(id)).toContainEqual(expect.objectContaining({ email: newEmail }));
    const [link] = await emailChangeLinks(newEmail);
    // The code still names the old address: the account changes only when the link is opened. This
    // check also fails if no link was found, so the empty fallback in the next line only satisfies
    // the types.
    expect(link?.email).toBe(session.email);
    // Opening the link completes the change at the emulator, and must come before signing in with
    // the new address. The password stays the same.
    await fetch(link?.oobLink ?? '');

    await page.getByLabel('Email address').fill(newEmail);
    await page.locator('input[autocomplete="current-password"]').fill(session.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByTestId('greeting')).toBeVisible({ timeout: 15_000 });
  });

  test('a wrong password shows its message and changes nothing', async ({ page }, testInfo) => {
    const { session, id } = await openProfile(page);
    const newEmail = `wrong-${session.uid.slice(0, 8).toLowerCase()}@example.com`;
    await changeEmail(page, newEmail, 'wrong-password-1');
    await expect(page.getByText('Incorrect password, please try again.')).toBeVisible();
    await expect(page.getByLabel('New email', { exact: true })).toHaveValue(newEmail);
    await shot(page, testInfo, 'email-wrong-password');
    // Looks for any update with an email key, whatever its value. Together with the empty link
    // list, this shows that neither the patient record nor the account was asked to change.
    expect((await updatesOf(id)).filter((body) => 'email' in body)).toEqual([]);
    expect(await emailChangeLinks(newEmail)).toEqual([]);
  });
});
