// @vitest-environment node
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type PatientAccount, SimControl } from './control-client';
import { type RunningSimulator, startSimulator } from './server';

let simulator: RunningSimulator;
let control: SimControl;
let amelia: PatientAccount;

async function answer(path: string, body: unknown) {
  const response = await fetch(`${simulator.url}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'X-Firebase-IdToken': amelia.idToken },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const booking = (hour: number, patientId = '1001') => ({
  patient_id: patientId,
  location_id: '1',
  practitioner_id: '2',
  appointment_type_id: '102',
  start: `2031-03-04 ${hour}:00:00`,
  end: `2031-03-04 ${hour}:45:00`,
  status: 'pending',
});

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

const payment = (serviceId: string, changes: Record<string, unknown> = {}) => ({
  patient_id: 1001,
  service: 'stripe',
  service_id: serviceId,
  location_id: 1,
  payment_type_id: 7,
  amount: 25.5,
  ...changes,
});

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
    await control.seed({ bookingFaults: { failingCalls: [2, 3], status: 409, error: 'Taken meanwhile.' } });
    const answers = [];
    for (const hour of [10, 11, 12, 13]) answers.push(await answer('/appointments', booking(hour)));
    expect(answers.map((item) => item.status)).toEqual([200, 409, 409, 200]);
    expect(answers[1]?.body).toEqual({ error: 'Taken meanwhile.' });
  });

  it('counts afresh after a new seed, and fails with 500 unless told otherwise', async () => {
    await control.seed({ bookingFaults: { failingCalls: [1] } });
    expect((await answer('/appointments', booking(10))).status).toBe(500);
    await control.seed({ bookingFaults: { failingCalls: [1] } });
    expect((await answer('/appointments', booking(11))).status).toBe(500);
    expect((await answer('/appointments', booking(12))).status).toBe(200);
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
