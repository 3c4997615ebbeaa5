/*
 * Plays booking flows in a real browser and checks which step the wizard shows after each choice.
 * The shared preparation runs in a fixed order: page routes and a fresh patient, then stored
 * boxes, then sign-in, and last the opener hook that brings up the wizard. What differs per flow
 * travels in a Variant, which turns into rewritten GET answers, stored boxes or visits kept by the
 * simulator. Each test then works on the page left open, and its routes are dropped afterwards.
 */
import { expect, type Page, type TestInfo, test } from '@playwright/test';
import { type BoxEntries, writeAppBoxes } from './fixtures/app-boxes';
import { settled } from './fixtures/settled';
import { createSignedInSession, openSignedIn, simControl } from './fixtures/signed-in-session';

/**
 * The booking wizard's first steps against the built app, the simulator and the emulator, opened
 * through the demo build's opener page. Catalogue variants and failures are set per page, so flows
 * running side by side never meet each other's; each flow signs in as a new patient of its own, a
 * copy of the demo patient without the demo patient's visits.
 */

const SHOTS = 'test-results/booking';
/**
 * Long enough that the practitioner card is expected to shorten it behind a 'Show more' button.
 * The first flow clicks that button, so a shorter text here can make it fail.
 */
const LONG_DESCRIPTION =
  'Musculoskeletal physiotherapist with a special interest in backs and necks, running injuries, ' +
  'shoulder rehabilitation after surgery and the return to sport, who also teaches the practice’s ' +
  'back-care classes and works with local clubs on injury prevention and strength programmes. ' +
  'Before joining the practice she spent eight years in a hospital outpatient department, and she ' +
  'still runs the Saturday clinic for walkers and hikers with ankle and knee problems.';

/**
 * The ways the opener hook in the page can be told to start the wizard. 'canceled' is expected to
 * bring a notice with it, while 'again' and 'notification' are used together with ids chosen
 * beforehand.
 */
type Opening = 'plain' | 'canceled' | 'again' | 'notification';

/**
 * Waits until the page has settled, then writes the picture and attaches the same bytes to the
 * test result. The project name is part of the path, so the same flow run in two projects leaves
 * two files; within a project each name must be used once or the later picture replaces the
 * earlier.
 */
async function keep(page: Page, testInfo: TestInfo, name: string) {
  await settled(page);
  const path = `${SHOTS}/${testInfo.project.name}-${name}.png`;
  const body = await page.screenshot({ path, animations: 'disabled' });
  await testInfo.attach(name, { body, contentType: 'image/png' });
}

/** Answers the app's GETs with the simulator's answer changed; preflights and writes pass untouched. */
async function rewrite(
  page: Page,
  matches: (url: URL) => boolean,
  change: (json: Record<string, unknown>) => unknown,
) {
  await page.route(matches, async (route) => {
    // fallback hands the request on to handlers registered earlier for the same address, whereas
    // continue would send it straight to the network and skip them.
    if (route.request().method() !== 'GET') return route.fallback();
    // The real answer is fetched first, so the change works on what the simulator holds now. Its
    // body must be JSON, or reading it on the next line throws.
    const response = await route.fetch();
    // Passing the response keeps its status and headers; only the body is replaced.
    await route.fulfill({ response, json: change(await response.json()) });
  });
}

/**
 * How one flow differs from the plain case. An absent field leaves that part as the simulator and
 * the app have it. Patient and type changes exist only in the answers this page receives, while
 * visits are really added in the simulator.
 */
interface Variant {
  /** Changes to the patient record as the app reads it. */
  patient?: Record<string, unknown>;
  /** Types the patient booked before, shown under the rebook header. */
  bookedBefore?: number[];
  /**
   * Also decides which home heading openWizard waits for: 'de' waits for the German one, any other
   * value for 'Upcoming'. A language with another heading needs its own case there.
   */
  language?: string;
  /** Only these appointment types exist. */
  onlyTypes?: number[];
  /** Visits the patient had, as the practice recorded them. */
  visits?: Record<string, unknown>[];
}

/** Signs in, waits for home, then opens the wizard the given way. */
async function openWizard(
  page: Page,
  variant: Variant = {},
  opening: Opening = 'plain',
  choices: Record<string, number> = {},
) {
  // The opener page is the app plus the hook; it is served where the app starts.
  await page.route(
    (url) => url.pathname === '/',
    (route) => route.continue({ url: new URL('/booking-opener.html', route.request().url()).href }),
  );
  // Comes before the rest because the visits, the keys of the stored boxes and the session all
  // carry this id.
  const { id: patientId } = await simControl().createPatient();
  // patient_id is spread last, so a visit always belongs to the new patient even if it names
  // another.
  for (const visit of variant.visits ?? [])
    await simControl().addAppointment({ ...visit, patient_id: patientId });
  const changes = variant.patient;
  if (changes)
    await rewrite(
      page,
      (url) => url.pathname === '/api/patient',
      (patient) => ({ ...patient, ...changes }),
    );
  await rewrite(
    page,
    (url) => url.pathname === '/api/practitioners',
    (list) => ({
      ...list,
      data: (list.data as Record<string, unknown>[]).map((item) =>
        item.id === 1 ? { ...item, description: LONG_DESCRIPTION } : item,
      ),
    }),
  );
  // Held in a constant so that the check for undefined still counts inside the callback, which
  // runs later.
  const kept = variant.onlyTypes;
  if (kept)
    await rewrite(
      page,
      (url) => url.pathname === '/api/appointment_types',
      (list) => {
        // The total is set along with the list so that the two agree: with onlyTypes [101] the app
        // reads one entry and total_entries 1.
        const data = (list.data as { id: number }[]).filter((item) => kept.includes(item.id));
        return { ...list, data, total_entries: data.length };
      },
    );
  const boxes: BoxEntries = {};
  // The key joins patient and type: patient 2005 with type 103 gives the entry ['2005_103', 103].
  // That is why the boxes can only be built once the patient exists.
  if (variant.bookedBefore)
    boxes.previous_appointment_types_box = variant.bookedBefore.map((id) => [`${patientId}_${id}`, id]);
  if (variant.language) boxes.user_language_key = [['user_language_key', variant.language]];
  if (Object.keys(boxes).length > 0) await writeAppBoxes(page, boxes);

  // Routes and boxes must be in place by now, since the app starts here and requests made while it
  // starts would otherwise get unchanged answers.
  await openSignedIn(page, await createSignedInSession(patientId));
  const home = variant.language === 'de' ? 'Anstehenden' : 'Upcoming';
  await expect(page.getByRole('heading', { name: home })).toBeVisible({ timeout: 15_000 });
  // The function runs in the browser and can't see this file's variables, so the opening and the
  // ids are passed as its argument.
  await page.evaluate(({ way, ids }) => window.bookingOpener?.open(way as Opening, ids), {
    way: opening,
    ids: choices,
  });
  // Lets a test tell its own patient's requests from those of flows running beside it.
  return patientId;
}

/**
 * Waits for the sheet before closing it, and for it to be gone before returning, so the caller's
 * next check sees the page underneath. Several buttons may match 'Go Back', and Playwright refuses
 * to click an ambiguous match, hence first().
 */
async function closeTimeslotSheet(page: Page) {
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('Select date & time')).toBeVisible();
  await sheet.getByRole('button', { name: 'Go Back' }).first().click();
  await expect(sheet).toBeHidden();
}

/**
 * Spread over the patient record, these blank out the defaults, so the wizard has to ask for the
 * location and the practitioner.
 */
const withoutDefaults = { default_location: null, default_practitioners: [] };
/** A new patient without a default location who booked the sports massage before. */
const newPatient: Variant = { patient: withoutDefaults, bookedBefore: [103] };
/**
 * Builds a filter for one patient's default-location saves in the simulator's request list. The
 * null check is needed because typeof null is 'object' and the in operator throws on null. Only
 * the presence of the key counts, whatever its value.
 */
const savesDefaultOf = (patientId: number) => (request: { method: string; path: string; body: unknown }) =>
  request.method === 'POST' &&
  request.path === `/api/patients/${patientId}` &&
  typeof request.body === 'object' &&
  request.body !== null &&
  'default_location' in request.body;

test.describe('the booking wizard', () => {
  // A flow may end while a rewritten answer is still on its way; its page is closing, so let it go.
  test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

  test('goes from the locations through services and practitioners to the summary', async ({
    page,
  }, testInfo) => {
    // Only the default-location save: the app also records its last access on the same address.
    const saved = page.waitForRequest(
      (request) =>
        request.method() === 'POST' &&
        /\/api\/patients\/\d+$/.test(new URL(request.url()).pathname) &&
        (request.postData() ?? '').includes('default_location'),
    );
    // The wait for the save is already running here but is awaited only after the click that
    // causes it, so a fast request can't slip by.
    const patientId = await openWizard(page, newPatient);
    await expect(page.getByRole('heading', { name: 'Select location' })).toBeVisible();
    await expect(page.getByText('Appointment Details')).toBeVisible();
    await keep(page, testInfo, 'locations');

    await page.getByRole('radio', { name: 'Larkmoor Central' }).click();
    // The id leaves the app as text, '1', not as a number.
    expect((await saved).postDataJSON()).toEqual({ default_location: '1' });
    await expect(page.getByRole('heading', { name: 'Select Service' })).toBeVisible();
    // Looks at the other end as well: comparing with a list of one proves that the simulator
    // received the save once, not twice.
    const received = (await simControl().requests()).filter(savesDefaultOf(patientId));
    expect(received.map((request) => request.body)).toEqual([{ default_location: '1' }]);

    await expect(
      page.getByRole('heading', { name: 'Last appointments you had – would you like to rebook?' }),
    ).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Physiotherapy', exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Sports massage', exact: true })).toBeVisible();
    const assessment = page.getByRole('radio', { name: 'Physiotherapy initial assessment' });
    await expect(assessment.getByText('New patients only')).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Sports massage', exact: true })).toBeVisible();
    await keep(page, testInfo, 'services');

    await assessment.click();
    await expect(page.getByRole('heading', { name: 'Select practitioner' })).toBeVisible();
    const daniel = page.getByRole('radio', { name: 'Daniel Okoro' });
    await expect(daniel.getByRole('button', { name: 'Show more' })).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Priya Shah' })).toBeVisible();
    await keep(page, testInfo, 'practitioners');
    // 'Show more' sits inside the radio card, so expanding the text must not count as choosing the
    // practitioner; aria-checked has to stay false.
    await daniel.getByRole('button', { name: 'Show more' }).click();
    await expect(daniel.getByRole('button', { name: 'Show more' })).toBeHidden();
    await expect(daniel).toHaveAttribute('aria-checked', 'false');
    await keep(page, testInfo, 'practitioners-expanded');

    await page.getByRole('button', { name: 'Go Back' }).click();
    await expect(page.getByRole('heading', { name: 'Select Service' })).toBeVisible();
    await page.getByRole('radio', { name: 'Physiotherapy initial assessment' }).click();
    await page.getByRole('radio', { name: 'Daniel Okoro' }).click();
    // The summary reached without a time opens the time-slot sheet at once.
    await closeTimeslotSheet(page);
    await expect(page.getByRole('heading', { name: 'Summary' })).toBeVisible();
    await keep(page, testInfo, 'summary');

    // The browser's back action must ask before the wizard closes. It is tried twice: 'Continue'
    // keeps the summary, then 'Cancel' leaves for home.
    await page.goBack();
    const question = page.getByRole('dialog', { name: 'Do you want to cancel this Booking?' });
    await expect(question).toBeVisible();
    await keep(page, testInfo, 'cancel-question');
    await question.getByRole('button', { name: 'Continue' }).click();
    await expect(question).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Summary' })).toBeVisible();
    await page.goBack();
    await page
      .getByRole('dialog', { name: 'Do you want to cancel this Booking?' })
      .getByRole('button', { name: 'Cancel' })
      .click();
    await expect(page.getByText('Appointment Details')).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Upcoming' })).toBeVisible();
  });

  test('keeps the location step with the error when the default cannot be saved', async ({
    page,
  }, testInfo) => {
    // Only the save of the default location is refused with 422. Other writes to the same address
    // fall through to the simulator, so the rest of the app goes on as usual.
    await page.route(/\/api\/patients\/\d+$/, (route) =>
      route.request().method() === 'POST' && (route.request().postData() ?? '').includes('default_location')
        ? route.fulfill({
            status: 422,
            json: { errors: { default_location: { error: 'The clinic is closed' } } },
          })
        : route.fallback(),
    );
    await openWizard(page, newPatient);
    await page.getByRole('radio', { name: 'Larkmoor Central' }).click();
    await expect(page.getByRole('alert')).toContainText('The clinic is closed');
    await expect(page.getByRole('heading', { name: 'Select location' })).toBeVisible();
    // After the refusal the clicked location must not stay marked as chosen.
    await expect(page.getByRole('radio', { name: 'Larkmoor Central' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    await keep(page, testInfo, 'save-failed');
  });

  test('starts at the practitioners with a default location and a single bookable type', async ({
    page,
  }, testInfo) => {
    // Only the default practitioners are cleared. The default location stays, and type 101 is the
    // sole type left, so neither step has anything to ask.
    await openWizard(page, { patient: { default_practitioners: [] }, onlyTypes: [101] });
    await expect(page.getByRole('heading', { name: 'Select practitioner' })).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Priya Shah' })).toBeVisible();
    await keep(page, testInfo, 'single-type');
  });

  test('offers the re-assessment with the practice’s German message', async ({ page }, testInfo) => {
    // The visit lies 200 days back and lasts 45 minutes, long enough ago for the re-assessment to
    // be offered.
    const start = new Date(Date.now() - 200 * 24 * 3600 * 1000);
    // Gives UTC time without zone or milliseconds: 2025-03-05T09:30:00.000Z becomes '2025-03-05
    // 09:30:00'.
    const text = (date: Date) => date.toISOString().slice(0, 19).replace('T', ' ');
    await openWizard(page, {
      language: 'de',
      visits: [
        {
          appointment_type_id: 102,
          practitioner_id: 1,
          location_id: 1,
          start: text(start),
          end: text(new Date(start.getTime() + 45 * 60 * 1000)),
          status: 'processed',
        },
      ],
    });
    await expect(page.getByRole('heading', { name: 'Reaktivierung' })).toBeVisible();
    await expect(
      page.getByText('Ihr letzter Besuch ist eine Weile her, daher beginnen wir mit einer Nachuntersuchung.'),
    ).toBeVisible();
    await keep(page, testInfo, 'reactivation-de');
  });

  test('tells once, on opening after a cancellation, that the appointment was cancelled', async ({
    page,
  }, testInfo) => {
    await openWizard(page, newPatient, 'canceled');
    const notice = page.getByText('The appointment has been cancelled, please create a new one');
    // A count of exactly one fails both when the notice is missing and when it is shown twice.
    await expect(notice).toHaveCount(1);
    await keep(page, testInfo, 'cancelled-notice');
  });

  // With all three ids nothing is left to choose and the summary comes first; without
  // practitionerId the wizard stops at that step. The const assertion keeps the literal types, so
  // each way fits Opening.
  for (const [name, way, ids, heading] of [
    ['book again', 'again', { locationId: 1, appointmentTypeId: 101, practitionerId: 1 }, 'Summary'],
    [
      'a "book" notification without a practitioner',
      'notification',
      { locationId: 1, appointmentTypeId: 101 },
      'Select practitioner',
    ],
  ] as const) {
    test(`opened by ${name}, starts at the first missing step`, async ({ page }) => {
      await openWizard(page, newPatient, way, ids);
      if (heading === 'Summary') await closeTimeslotSheet(page);
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    });
  }
});
