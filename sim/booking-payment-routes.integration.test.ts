// @vitest-environment node
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type PatientAccount, SimControl } from './control-client';
import { type RunningSimulator, startSimulator } from './server';

/**
 * One simulator serves the whole file, since starting it is left to beforeAll. Tests stay
 * independent because control.reset() runs before each of them; Amelia's account is made once and
 * its link to patient 1001 outlives those resets.
 */
let simulator: RunningSimulator;
let control: SimControl;
let amelia: PatientAccount;

/**
 * Posts to the app's API as Amelia, whatever patient the body names; the tests for another
 * patient's id depend on that. The status is returned rather than thrown, so refusals can be
 * compared like successes, but an answer without a JSON body would reject here.
 */
async function answer(path: string, body: unknown) {
  const response = await fetch(`${simulator.url}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'X-Firebase-IdToken': amelia.idToken },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * The hour goes into the text unpadded, so pass two digits: 10 gives "2031-03-04 10:00:00", while
 * 9 would give "9:00:00". The booking runs 45 minutes and the offered slot 30, yet it is expected
 * to succeed, so the two are not matched by their end. Ids are strings here and numbers in the
 * seeded slots.
 */
const booking = (hour: number, patientId = '1001') => ({
  patient_id: patientId,
  location_id: '1',
  practitioner_id: '2',
  appointment_type_id: '102',
  start: `2031-03-04 ${hour}:00:00`,
  end: `2031-03-04 ${hour}:45:00`,
  status: 'pending',
});

/** A free slot the practice offers on 4 March 2031 at the first clinic. */
const offered = (hour: number, practitionerId = 2, extra: Record<string, unknown> = {}) => ({
  id: 7000 + hour,
  start: `2031-03-04 ${hour}:00:00`,
  end: `2031-03-04 ${hour}:30:00`,
  practitioner_id: practitionerId,
  title: `${hour}:00`,
  resource_id: practitionerId * 10 + 1,
  type: 'individual',
  location_id: 1,
  ...extra,
});
/**
 * Four free slots of practitioner 2, with ids 7010 to 7013, matching what booking(10) to
 * booking(13) ask for. Seed them before booking, or the practice has no such time to give.
 */
const offeredHours = () => ({ timeslots: [10, 11, 12, 13].map((hour) => offered(hour)) });

/**
 * Creates an intent that is confirmed at once, which is what lets /payments accept it. The amount
 * is in pence: the default 2550 is £25.50 and matches the 25.5 that payment() records in pounds.
 */
async function paidIntent(amount = 2550): Promise<string> {
  const intent = await answer('/stripe/payment_intents', {
    payment_method_id: 'pm_demo_visa',
    currency: 'gbp',
    amount,
    confirm: true,
    description: null,
    return_url: null,
    payment_method_types: ['card'],
  });
  return intent.body.id as string;
}

/**
 * The changes are spread last, so a test can override a single field, such as patient_id, and keep
 * an otherwise acceptable record.
 */
const payment = (serviceId: string, changes: Record<string, unknown> = {}) => ({
  patient_id: 1001,
  service: 'stripe',
  service_id: serviceId,
  location_id: 1,
  payment_type_id: 7,
  amount: 25.5,
  ...changes,
});

// The random part of the address keeps a new run from clashing with an account left in the
// emulator by an earlier one. Patient 1001 must be the same patient that booking() and payment()
// name by default, otherwise those calls would be refused as another patient's.
beforeAll(async () => {
  simulator = await startSimulator();
  control = new SimControl(simulator);
  amelia = await control.createPatientAccount({
    email: `amelia-${randomUUID().slice(0, 8)}@example.com`,
    password: 'secret-123',
    patientId: 1001,
  });
});
afterAll(() => simulator.close());
beforeEach(() => control.reset());

describe('POST /appointments', () => {
  it('fails the bookings counted since the seed, with the seeded answer', async () => {
    // Calls are numbered from 1 and counted whether or not they fail. Hours 10, 11, 12 and 13 are
    // calls 1 to 4, so 11 and 12 get the seeded 409. Each hour is on offer, which leaves the fault
    // as the one reason for a refusal.
    await control.seed({
      ...offeredHours(),
      bookingFaults: { failingCalls: [2, 3], status: 409, error: 'Taken meanwhile.' },
    });
    const answers = [];
    // The bookings are awaited one by one because the fault goes by call order; sent together, it
    // would not be certain which hours fail.
    for (const hour of [10, 11, 12, 13]) answers.push(await answer('/appointments', booking(hour)));
    expect(answers.map((item) => item.status)).toEqual([200, 409, 409, 200]);
    expect(answers[1]?.body).toEqual({ error: 'Taken meanwhile.' });
  });

  it('counts afresh after a new seed, and fails with 500 unless told otherwise', async () => {
    await control.seed({ ...offeredHours(), bookingFaults: { failingCalls: [1] } });
    expect((await answer('/appointments', booking(10))).status).toBe(500);
    // This seed leaves timeslots out, so the slots from the first seed stay on offer. Booking 11
    // is the second call of the test but the first since this seed: a count that carried on would
    // let it through with 200.
    await control.seed({ bookingFaults: { failingCalls: [1] } });
    expect((await answer('/appointments', booking(11))).status).toBe(500);
    expect((await answer('/appointments', booking(12))).status).toBe(200);
  });
});

describe('POST /appointments at a time the practice does not offer', () => {
  // The group_master_id must equal the id of the offered class: pilates(18) sends 7018, which is
  // the id offered(18) gets.
  const pilates = (hour: number) => ({
    ...booking(hour),
    practitioner_id: '4',
    appointment_type_id: '104',
    end: `2031-03-04 ${hour}:59:00`,
    group_master_id: 7000 + hour,
  });
  // Patient 1002 already holds one place in the 18:00 class. With places set to 1 the class is
  // then full, with 2 Amelia still fits. The case of a slot booked meanwhile reuses this record
  // with the class fields overridden.
  const classmate = {
    id: 90,
    appointment_type_id: 104,
    practitioner_id: 4,
    patient_id: 1002,
    location_id: 1,
    start: '2031-03-04 18:00:00',
    end: '2031-03-04 19:00:00',
    status: 'pending',
    is_group: 1,
  };
  // The same answer is expected for a time never offered and for one taken meanwhile, so the app
  // cannot tell them apart; a full class has its own message.
  const gone = { status: 409, body: { error: 'This time is no longer available.' } };

  it.each([
    [
      'a start between the offered slots',
      { timeslots: [offered(10)] },
      { ...booking(10), start: '2031-03-04 10:15:00' },
      gone,
    ],
    ['a start no slot was ever offered at', { timeslots: [offered(10)] }, booking(11), gone],
    ['another practitioner’s slot', { timeslots: [offered(10, 1)] }, booking(10), gone],
    [
      'a slot another patient booked meanwhile',
      {
        timeslots: [offered(10)],
        appointments: [
          {
            ...classmate,
            appointment_type_id: 102,
            practitioner_id: 2,
            is_group: 0,
            start: '2031-03-04 10:00:00',
            end: '2031-03-04 10:45:00',
          },
        ],
      },
      booking(10),
      gone,
    ],
    [
      'a full class',
      { timeslots: [offered(18, 4, { type: 'group', places: 1 })], appointments: [classmate] },
      pilates(18),
      { status: 409, body: { error: 'This class is full.' } },
    ],
    [
      'a class with a place left',
      { timeslots: [offered(18, 4, { type: 'group', places: 2 })], appointments: [classmate] },
      pilates(18),
      { status: 200, body: { id: expect.any(Number) } },
    ],
  ])('%s', async (_, seed, body, expected) => {
    await control.seed(seed);
    expect(await answer('/appointments', body)).toEqual(expected);
  });

  it('takes the offered slot once, and answers the second patient as the practice does', async () => {
    await control.seed(offeredHours());
    expect((await answer('/appointments', booking(10))).status).toBe(200);
    // The same request is sent again from Amelia's account. The first booking used up the 10:00
    // slot, so this one finds nothing on offer although the seed was not changed.
    expect(await answer('/appointments', booking(10))).toEqual(gone);
  });
});

describe('POST /payments', () => {
  it('records an accepted intent of the caller', async () => {
    const intent = await paidIntent(2550);
    const recorded = await answer('/payments', payment(intent));
    expect(recorded).toEqual({ status: 200, body: { id: expect.any(Number) } });
  });

  it.each([
    ['an unknown intent', 'pi_sim_unknown'],
    ['no intent at all', ''],
  ])('refuses %s as a bad reference', async (_, serviceId) => {
    // An id that leads to no intent gives 422, unlike the 402 for an intent that exists but was
    // not accepted.
    const refused = await answer('/payments', payment(serviceId));
    expect(refused.status).toBe(422);
  });

  it('refuses an intent the provider has not accepted', async () => {
    const unconfirmed = await answer('/stripe/payment_intents', {
      payment_method_id: 'pm_demo_visa',
      currency: 'gbp',
      amount: 100,
      confirm: false,
      description: null,
      return_url: null,
      payment_method_types: ['card'],
    });
    expect(unconfirmed.body.status).toBe('requires_confirmation');
    expect((await answer('/payments', payment(String(unconfirmed.body.id)))).status).toBe(402);
  });
});

describe("another patient's id in the body", () => {
  const refused = { status: 403, body: { error: "You cannot access another patient's records." } };

  // Amelia is linked to 1001, while each of these bodies names 1002. The test sets up neither a
  // slot nor an intent, so a 403 here shows that the patient is checked before a 409 or 422 could
  // be given.
  it.each([
    ['a booking', '/appointments', booking(10, '1002')],
    ['a payment record', '/payments', payment('pi_sim_1', { patient_id: 1002 })],
    [
      'a saved card',
      '/patient_payment_methods',
      {
        patient_id: 1002,
        service: 'stripe',
        service_id: 'pm_demo_visa',
        card_type: 'visa',
        expiry_month: 8,
        expiry_year: 2029,
        last_four: '4242',
      },
    ],
  ])('refuses %s', async (_, path, body) => {
    expect(await answer(path, body)).toEqual(refused);
  });
});
