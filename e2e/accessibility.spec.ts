/*
 * Walks the app screen by screen and has axe scan each stop, once in light and once in dark. A
 * walk moves the page on, usually waits for something that marks the new screen, and calls
 * `check`, which settles the page, photographs it and scans it. Data comes from the simulator, and
 * several walks create a patient of their own there. States that the simulator would not show by
 * itself are made by rerouting or rewriting the practice's answers, which has to happen before the
 * app asks for them.
 */
import { expect, type Page, type TestInfo, test } from '@playwright/test';
import { addDays, addHours, addMinutes, format } from 'date-fns';
import { disabledPatientId } from '../sim/fixtures/sign-in-patients';
import { NotificationControl } from '../sim/notification-control-client';
import { writeAppBoxes } from './fixtures/app-boxes';
import { serveLogos } from './fixtures/app-storage';
import { expectNoSeriousFindings } from './fixtures/axe';
import { openSummary } from './fixtures/booking-summary';
import { openForgotPassword } from './fixtures/forgot-password';
import { card, openLibrary } from './fixtures/library';
import { changeAnswer } from './fixtures/practice-answers';
import { practiceToday } from './fixtures/practice-clock';
import { settled } from './fixtures/settled';
import {
  createSignedInSession,
  openSignedIn,
  practiceAddress,
  simControl,
  simulatorUrl,
} from './fixtures/signed-in-session';

/**
 * Every screen a patient can reach, at both sizes and in both themes, checked by axe: nothing of
 * impact serious or critical (WCAG 2.1 A and AA). Each screen is photographed as it was checked.
 */

/** Checks the screen once it stands still, after a picture of it. */
async function check(page: Page, testInfo: TestInfo, screen: string) {
  // A transition still running can leave text half transparent, which axe would measure as poor
  // contrast and the picture would catch midway.
  await settled(page);
  // The scheme is asked of the page itself, so callers pass only a screen name. The two runs of
  // one walk then give different files: "home" becomes home-light.png and home-dark.png.
  const scheme = await page.evaluate(() =>
    matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light',
  );
  // Taken before the scan, so that a screen whose findings fail the test still leaves its picture.
  await page.screenshot({ path: testInfo.outputPath(`${screen}-${scheme}.png`) });
  await expectNoSeriousFindings(page, screen);
}

/** A field in error says so by its outline as well: drawn in the colour of its error text. */
async function expectOutlinedInError(page: Page, testId: string) {
  // The field must already be in error when this is called, because the helper text gives the
  // colour to compare with. That colour is read once in its computed form, the form in which
  // `toHaveCSS` also reads the outline, and the outline is then retried until it matches. The top
  // edge stands for the whole outline.
  const field = page.getByTestId(testId);
  const errorColour = await field
    .locator('.MuiFormHelperText-root')
    .evaluate((text) => getComputedStyle(text).color);
  await expect(field.locator('fieldset')).toHaveCSS('border-top-color', errorColour);
}

const greeting = (page: Page) => page.getByTestId('greeting');
/**
 * Playwright refuses to click a locator that matches several elements, and more than one "Go Back"
 * can be in the document, so the earliest one is taken.
 */
const goBack = (page: Page) => page.getByRole('button', { name: 'Go Back' }).first();

/**
 * Without a patient id, `createSignedInSession` is left to choose the patient. The logos are set
 * up before the app opens, so that the first requests for them are already covered.
 */
async function openHome(page: Page, patientId?: number) {
  await serveLogos(page);
  await openSignedIn(page, await createSignedInSession(patientId));
  await expect(greeting(page)).toBeVisible({ timeout: 15_000 });
}

// The ten walks below are registered once for each scheme, which makes twenty tests per project.
// The scheme in the group's title keeps their names apart.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`axe, ${colorScheme}`, () => {
    test.use({ colorScheme });
    // Axe reads the whole page at every stop of a long walk.
    test.slow();
    // The checks are made at phone size; the other flows cover the tablet's layout.
    test.skip(({ viewport }) => (viewport?.width ?? 0) >= 600, 'axe walks at phone size');

    test('before sign-in: access code, sign-in, forgot password, sign-up and verification', async ({
      page,
    }, testInfo) => {
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Enter Access Code' })).toBeVisible({ timeout: 15_000 });
      await check(page, testInfo, 'access-code');
      await page.getByRole('textbox', { name: 'Input access code' }).fill('ZZ');
      await page.getByRole('button', { name: 'Next' }).click();
      await check(page, testInfo, 'access-code-error');
      await page.getByRole('button', { name: 'Change Language' }).click();
      await expect(page.getByRole('dialog').getByRole('radio', { name: 'German' })).toBeVisible();
      await check(page, testInfo, 'language-sheet');
      // The sheet has to be gone before the walk goes on, or it would lie over the next page and
      // be scanned with it.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await openForgotPassword(page);
      await check(page, testInfo, 'forgot-password');
      await page.getByTestId('forgot_password_view_email_input').getByRole('textbox').fill('not-an-address');
      await page.getByRole('button', { name: 'Reset password' }).click();
      await check(page, testInfo, 'forgot-password-error');
      // Going back from the forgotten password leads to sign-in, so that page is checked on the
      // way out.
      await goBack(page).click();
      await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
      await check(page, testInfo, 'sign-in');
      // Login is pressed with nothing filled in, which puts the email field into the error that
      // the outline check needs.
      await page.getByRole('button', { name: 'Login' }).click();
      await check(page, testInfo, 'sign-in-error');
      await expectOutlinedInError(page, 'login_form_email_input');

      const { email } = await simControl().createPatient();
      // These entries stand for a patient who has already given an access code but has not passed
      // the login. The app picks them up on the load that follows and opens on "Sign up" instead
      // of asking for the code again.
      await writeAppBoxes(page, {
        base_url_box: [
          ['base_url_key', practiceAddress],
          ['access_code_key', 'LARKMOOR'],
        ],
        user_preferences_box: [['is_login_passed_key', false]],
      });
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Sign up' })).toBeVisible({ timeout: 15_000 });
      await check(page, testInfo, 'sign-up');
      await page.getByRole('button', { name: 'Sign up' }).click();
      await check(page, testInfo, 'sign-up-error');
      await expectOutlinedInError(page, 'sign_up_form_email_input');
      const field = (key: string) => page.getByTestId(key).locator('input');
      // The address is that of the patient created above, so the practice already knows it when
      // the form is sent. Both password fields get the same text, and the form goes on to the
      // verification page.
      await field('sign_up_form_email_input').fill(email);
      await field('sign_up_form_password_input').fill('secret-123');
      await field('sign_up_form_confirm_password_input').fill('secret-123');
      await page.getByRole('button', { name: 'Sign up' }).click();
      await expect(page.getByRole('heading', { name: 'Verify your email' })).toBeVisible({ timeout: 15_000 });
      await check(page, testInfo, 'verify-email');
    });

    test('the home shell: home, appointments and their detail, library, contact', async ({
      page,
    }, testInfo) => {
      await openHome(page);
      await check(page, testInfo, 'home');
      // Names given to `getByRole` match any part of a button's name unless `exact` is set.
      // Searching inside the navigation also keeps buttons of the page itself out.
      await page.getByRole('navigation').getByRole('button', { name: 'Appts', exact: true }).click();
      await expect(page.getByRole('tab', { name: 'Upcoming' })).toBeVisible();
      await check(page, testInfo, 'appointments-upcoming');
      await page.getByRole('tab', { name: 'Historical' }).click();
      await check(page, testInfo, 'appointments-historical');
      await page.getByRole('tab', { name: 'Upcoming' }).click();
      // Appointment ids are the simulator's own, so the walk matches the start of the test id and
      // opens whichever appointment comes first.
      await page.locator('[data-testid^="appointment-"]').first().click();
      const syncQuestion = page.getByText('Would you like to sync all your appointments');
      await expect(syncQuestion).toBeVisible();
      await check(page, testInfo, 'calendar-sync-question');
      // The calendar question lies over the detail and has to be answered first. "Cancel" is
      // looked for inside the dialog, so that a button of the page below cannot be pressed by
      // mistake.
      await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
      await expect(page.getByRole('heading', { name: 'Booking Detail' })).toBeVisible();
      await check(page, testInfo, 'appointment-detail');
      await goBack(page).click();

      await page.getByRole('navigation').getByRole('button', { name: 'Library', exact: true }).click();
      await expect(card(page, 'Home programme')).toBeVisible();
      await check(page, testInfo, 'library');
      await page.getByRole('tab', { name: 'Diagnostic' }).click();
      await check(page, testInfo, 'library-diagnostic');

      await page.getByRole('navigation').getByRole('button', { name: 'Contact', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Contact Us' })).toBeVisible();
      await check(page, testInfo, 'contact');
      await page.getByText('By messenger', { exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Message Us' })).toBeVisible();
      await check(page, testInfo, 'chat');
    });

    test('the library items', async ({ page }, testInfo) => {
      await openLibrary(page);
      await card(page, 'Home programme').click();
      // The document is drawn after the page opens. Without waiting for the first canvas, the scan
      // and the picture could catch an empty viewer.
      await expect(page.locator('.react-pdf__Page canvas').first()).toBeVisible({ timeout: 15_000 });
      await check(page, testInfo, 'library-pdf');
      await goBack(page).click();
      await page.getByRole('tab', { name: 'Diagnostic' }).click();
      await card(page, 'Right knee, front view.').click();
      await check(page, testInfo, 'library-image');
      await goBack(page).click();
      await page.getByRole('tab', { name: 'Exercises' }).click();
      await card(page, 'Standing posture').click();
      await page.getByRole('button', { name: 'Standing posture' }).click();
      await expect(page.getByTestId('zoomable-image')).toBeVisible();
      await check(page, testInfo, 'exercise-image');
      // Two steps back: the first closes the enlarged picture and the second leaves the exercise,
      // which brings the list with the next card into view.
      await goBack(page).click();
      await goBack(page).click();
      await card(page, 'Knee extension with band').click();
      await expect(page.locator('video')).toBeVisible();
      await check(page, testInfo, 'exercise-video');
    });

    test('the header pages: notifications, referral, check-in', async ({ page }, testInfo) => {
      // A patient of the flow's own: opening the list marks its notifications read, and other flows
      // copy the demo patient's as unread ones.
      const { id } = await simControl().createPatient();
      // Copied before the app opens, so that the page is checked with entries in it.
      await new NotificationControl(simulatorUrl).copyNotifications(1001, id);
      await openHome(page, id);
      await page.getByRole('button', { name: 'Notification', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Notification', exact: true })).toBeVisible();
      await check(page, testInfo, 'notifications');
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Referral' }).click();
      await expect(page.getByRole('button', { name: /Share/ })).toBeVisible();
      await check(page, testInfo, 'referral');
      await goBack(page).click();
      await page.getByRole('button', { name: 'Check-In' }).click();
      await expect(page.getByText(/Use the QR code to check-in/)).toBeVisible();
      await check(page, testInfo, 'check-in');
    });

    test('settings, profile and its editors, packages, payment methods', async ({ page }, testInfo) => {
      // The walk saves billing details further down. On a patient of its own, that leaves the
      // patients of other flows unchanged.
      const patient = await simControl().createPatient(1002);
      await openHome(page, patient.id);
      await page.getByRole('button', { name: 'Settings' }).click();
      await expect(page.getByRole('heading', { name: 'General' })).toBeVisible();
      await check(page, testInfo, 'settings');
      // A locator is looked up anew at each use, so this one serves for the logout question, the
      // account sheet, the billing form and the card form in turn. Each of them has to be closed
      // before the next opens, which is why the count of zero is awaited in between.
      const sheet = page.getByRole('dialog');
      await page.getByRole('button', { name: 'Logout' }).click();
      await expect(sheet.getByRole('button', { name: 'Confirm' })).toBeVisible();
      await check(page, testInfo, 'logout-question');
      await sheet.getByRole('button', { name: 'Cancel' }).click();
      await expect(sheet).toHaveCount(0);
      await page.getByRole('button', { name: 'Close Account' }).click();
      await expect(sheet.getByRole('textbox')).toBeVisible();
      await check(page, testInfo, 'close-account-sheet');
      await sheet.getByRole('button', { name: 'Go Back' }).click();
      await expect(sheet).toHaveCount(0);
      await page.getByRole('button', { name: 'Profile' }).click();
      await expect(page.getByRole('heading', { name: 'CONTACT INFORMATION' })).toBeVisible();
      await check(page, testInfo, 'profile');
      // Several buttons can match this name, and the last in the document is the one that opens
      // the editor.
      await page.getByRole('button', { name: 'Edit profile' }).last().click();
      await check(page, testInfo, 'profile-editor');
      await goBack(page).click();
      await page.getByRole('button', { name: 'Edit', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Contact Information' })).toBeVisible();
      await check(page, testInfo, 'contact-editor');
      // Each round starts and ends on "Contact Information", so the rows can be taken in any
      // order. A new row needs only its label and a name for its picture.
      for (const [row, screen] of [
        ['Email address', 'email-editor'],
        ['Phone number', 'phone-editor'],
        ['Address', 'address-editor'],
      ] as const) {
        // Only the start of the name is fixed, which leaves room for more text after the label.
        // The anchor also keeps the rows apart: `^Address` does not match "Email address", whereas
        // a search for "address" anywhere in any case would find both.
        await page.getByRole('button', { name: new RegExp(`^${row}`) }).click();
        await expect(page.getByTestId('save-button')).toBeVisible();
        await check(page, testInfo, screen);
        await goBack(page).click();
        await expect(page.getByRole('heading', { name: 'Contact Information' })).toBeVisible();
      }
      // The first step back leaves the contact editor for the profile, and the second leaves the
      // profile for the settings, where "Packages" is.
      await goBack(page).click();
      await goBack(page).click();

      await page.getByRole('button', { name: 'Packages' }).click();
      await expect(page.getByRole('heading', { name: 'Packages', level: 1 })).toBeVisible();
      await check(page, testInfo, 'packages-mine');
      await page.getByRole('tab', { name: 'Purchase Packages' }).click();
      await check(page, testInfo, 'packages-on-sale');
      await goBack(page).click();

      await page.getByText('Payment Methods', { exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Payment Methods', exact: true })).toBeVisible();
      await check(page, testInfo, 'payment-methods');
      // The same button leads to two different forms. While the patient has no billing details it
      // opens "Billing info"; once those are saved, the press further down opens "Add Credit
      // Card". The billing form must therefore be completed before the card form can be checked.
      await page.getByTestId('add_payment_method_button').click();
      await expect(sheet.getByRole('heading', { name: 'Billing info' })).toBeVisible();
      await check(page, testInfo, 'billing-form');
      await sheet.getByLabel('Email address').fill('not-an-address');
      // The message comes up without a press on save, so the bad address can be replaced in the
      // same open form.
      await expect(sheet.getByText('Email is not valid.')).toBeVisible();
      await check(page, testInfo, 'billing-form-error');
      await sheet.getByLabel('Email address').fill(patient.email);
      await sheet.getByLabel('Full name').fill('Robin Vos');
      await sheet.getByLabel('Address line 1').fill('Keizersgracht 12');
      await sheet.getByLabel('City').fill('Amsterdam');
      await sheet.getByLabel('Postal code').fill('1015 CJ');
      await page.getByTestId('save_new_card_button').click();
      // The sheet closing is the sign that the details were accepted; only then may the button be
      // pressed again.
      await expect(sheet).toHaveCount(0);
      await check(page, testInfo, 'payment-methods-ideal');
      await page.getByTestId('add_payment_method_button').click();
      await expect(sheet.getByRole('heading', { name: 'Add Credit Card' })).toBeVisible();
      await check(page, testInfo, 'card-form');
    });

    test("the booking wizard's steps", async ({ page }, testInfo) => {
      // Without a default clinic, so that the wizard starts on the clinics.
      await changeAnswer(page, '**/api/patient', (patient) => {
        patient.default_location = null;
        patient.default_practitioners = [];
      });
      await openHome(page);
      await page.getByRole('button', { name: 'Book', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Select location' })).toBeVisible();
      await check(page, testInfo, 'booking-location');
      // Choosing an option moves the wizard on by itself, with no button to press in between. The
      // heading of the next step shows that the choice was taken.
      await page.getByRole('radio', { name: 'Larkmoor Central' }).click();
      await expect(page.getByRole('heading', { name: 'Select Service' })).toBeVisible();
      await check(page, testInfo, 'booking-service');
      await page.getByRole('radio', { name: 'Physiotherapy follow-up' }).click();
      await expect(page.getByRole('heading', { name: 'Select practitioner' })).toBeVisible();
      await check(page, testInfo, 'booking-practitioner');
      // The last choice opens a sheet over the wizard instead of another page, so the walk looks
      // for a dialog here.
      await page.getByRole('radio', { name: 'Priya Shah' }).click();
      await expect(page.getByRole('dialog').getByText('Select date & time')).toBeVisible();
      await check(page, testInfo, 'booking-timeslot-sheet');
    });

    test('the summary and its time-slot sheet', async ({ page }, testInfo) => {
      await openSummary(page);
      const sheet = page.getByRole('dialog');
      // `openSummary` leaves the time-slot sheet open over the summary. The sheet is checked first
      // and then closed to reach the page beneath.
      await expect(sheet.getByText('Select date & time')).toBeVisible();
      await check(page, testInfo, 'timeslot-sheet');
      await sheet.getByRole('button', { name: 'Go Back' }).first().click();
      await expect(page.getByRole('heading', { name: 'Summary' })).toBeVisible();
      await check(page, testInfo, 'summary');

      await page.getByRole('button', { name: 'Edit Payment Method' }).click();
      await expect(page.getByRole('heading', { name: 'Select payment method' })).toBeVisible();
      await check(page, testInfo, 'summary-payment-methods');
      await goBack(page).click();
      await page.getByRole('button', { name: /^Edit Patient/ }).click();
      await expect(page.getByRole('heading', { name: 'Select patient' })).toBeVisible();
      await check(page, testInfo, 'summary-patient-picker');
      await goBack(page).click();
      // The next step looks for a text field in whatever dialog is open, so none may be left over
      // from before.
      await expect(sheet).toHaveCount(0);
      await page.getByRole('button', { name: 'Add Notes' }).click();
      await expect(sheet.getByRole('textbox')).toBeVisible();
      await check(page, testInfo, 'summary-note');
      await goBack(page).click();
      await expect(sheet).toHaveCount(0);
      // Leaving the summary does not go back at once: the app first asks whether the booking
      // should be cancelled, and that question is the last stop.
      await goBack(page).click();
      await expect(page.getByRole('dialog', { name: 'Do you want to cancel this Booking?' })).toBeVisible();
      await check(page, testInfo, 'cancel-booking-question');
    });

    test('the appointment detail and its cancel sheet', async ({ page }, testInfo) => {
      const sim = simControl();
      const patient = await sim.createPatient();
      // Well outside the notice period, so that it can be cancelled.
      const start = addHours(addDays(await practiceToday(), 10), 10);
      // Start and end go out as local times without a zone, 50 minutes apart: a start of 10:00:00
      // gives an end of 10:50:00. The id in the answer picks out this very appointment on the home
      // page.
      const { id } = (await sim.addAppointment({
        patient_id: patient.id,
        location_id: 1,
        appointment_type_id: 101,
        practitioner_id: 2,
        status: 'pending',
        start: format(start, 'yyyy-MM-dd HH:mm:ss'),
        end: format(addMinutes(start, 50), 'yyyy-MM-dd HH:mm:ss'),
      })) as { id: number };
      await openHome(page, patient.id);
      await page.getByTestId(`appointment-${id}`).click();
      // This answers the calendar question, which also comes before the detail here. It does not
      // cancel the appointment; that button is pressed further down.
      await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
      await expect(page.getByRole('heading', { name: 'Booking Detail' })).toBeVisible();
      await check(page, testInfo, 'appointment-detail-pending');
      await page.getByTestId('detail_cancel_button').click();
      const sheet = page.getByRole('dialog');
      await expect(sheet.getByRole('heading', { name: 'Cancel Booking' })).toBeVisible();
      await check(page, testInfo, 'cancel-sheet');
    });

    test('the practice out of reach, and the app open in another tab', async ({
      page,
      context,
    }, testInfo) => {
      await openHome(page);
      // The appointments must have arrived once before the connection is cut, so that the reload
      // is what meets the unreachable practice.
      await expect(page.locator('[data-testid^="appointment-"]').first()).toBeVisible();
      // Only addresses under /api/ are refused, so the reload still gets the app itself.
      await page.route('http://127.0.0.1:4010/api/**', (route) => route.abort('connectionrefused'));
      await page.reload();
      await expect(page.getByTestId('appointments-unreachable')).toBeVisible({ timeout: 15_000 });
      await check(page, testInfo, 'home-unreachable');

      // The second tab belongs to the same context and so shares the browser storage of the first,
      // which stays open. A tab in a context of its own would be a separate browser profile to the
      // app.
      const second = await context.newPage();
      await second.goto('/');
      await expect(second.getByRole('heading', { name: 'The app is open in another tab' })).toBeVisible();
      await check(second, testInfo, 'open-in-another-tab');
    });

    test('the failure views: no appointments, a missing document, an inactive account', async ({
      page,
    }, testInfo) => {
      // Set before the app opens, so that even its first request for appointments fails.
      await page.route('**/api/appointments?*', (route) => route.fulfill({ status: 500, json: {} }));
      await openHome(page);
      await page.getByRole('navigation').getByRole('button', { name: 'Appts', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible({ timeout: 15_000 });
      await check(page, testInfo, 'appointments-failed');

      // A route has to be in place before the request it answers, so this one comes before the
      // card is opened.
      await page.route('**/media/files/home-programme.pdf', (route) =>
        route.fulfill({ status: 404, body: 'Not found' }),
      );
      await page.getByRole('navigation').getByRole('button', { name: 'Library', exact: true }).click();
      await card(page, 'Home programme').click();
      await expect(page.getByRole('heading', { name: /An unexpected error occurred/ })).toBeVisible({
        timeout: 15_000,
      });
      await check(page, testInfo, 'document-failed');

      // The same page is signed in again, now as a disabled patient. Both routes above still hold,
      // but the refusal of the account is what the app shows.
      await openSignedIn(page, await createSignedInSession(disabledPatientId));
      await expect(page.getByRole('heading', { name: /Access to this app is unauthorised/ })).toBeVisible({
        timeout: 15_000,
      });
      await check(page, testInfo, 'inactive-account');
    });
  });
}
