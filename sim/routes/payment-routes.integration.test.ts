/*
 * Runs the payment and saved-card routes over HTTP against one simulator, started by a single
 * harness shared by every test below. Requests of the signed-in patient go through the harness's
 * practice client or carry its token, while the SDK's requests are plain fetches that hold only a
 * client secret. Most tests create an intent as the patient, move it on through the SDK routes,
 * and then read back what the simulator kept.
 */
import { describe, expect, it } from 'vitest';
import { NetworkRequest } from '../../src/data/api/network-request';
import {
  AMELIA,
  startRepositoryHarness,
  successOf,
} from '../../src/data/repositories/repository-test-setup.fixture';
import { SetupIntentModel } from '../../src/domain/wire/payment-models';

/** The saved-card and setup-intent handlers, as the signed-in patient and the payment SDK's stand-in reach them. */

const harness = startRepositoryHarness();

/**
 * Each field passes the route's own checks, so the patient id is the only thing that can change
 * the answer between the two cases.
 */
const card = (patientId: number) => ({
  patient_id: patientId,
  service: 'stripe',
  service_id: 'pm_demo_visa',
  card_type: 'visa',
  expiry_month: 8,
  expiry_year: 2029,
  last_four: '4242',
});

/**
 * Sends no token, since the SDK routes identify an intent by its client secret. The status is
 * returned beside the parsed body, so that refusals can be asserted like successes.
 */
async function sdkCall(path: string, body: unknown) {
  const response = await fetch(`${harness.simulator.url}/payment-sdk${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('saved cards in the practice books', () => {
  it.each([
    ['the patient’s own id', AMELIA, 200],
    ['another patient’s id', 1002, 403],
  ])('POST /patient_payment_methods with %s answers %i', async (_case, patientId, status) => {
    const token = await harness.auth.currentUser?.getIdToken();
    const response = await fetch(`${harness.simulator.url}/api/patient_payment_methods`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-firebase-idtoken': token ?? '' },
      body: JSON.stringify(card(patientId)),
    });
    expect(response.status).toBe(status);
  });
});

interface MethodsPage {
  data: { id: string; card: unknown }[];
  has_more: boolean;
  links: { next: string | null };
}

/** The saved methods' pages, followed as the server links them. */
async function everyMethodPage(): Promise<MethodsPage[]> {
  const pages: MethodsPage[] = [];
  // The loop has no step of its own: the server's next link becomes the path, and the null on the
  // last page ends it.
  for (let path: string | null = '/stripe/payment_methods'; path !== null; ) {
    const page = successOf(
      await harness.practice.execute(NetworkRequest.get(path), (json) => json),
    ) as MethodsPage;
    pages.push(page);
    path = page.links.next;
  }
  return pages;
}

describe('the saved methods’ pages', () => {
  it('serves two a page in the provider’s order, with a link to the next while there are more', async () => {
    const pages = await everyMethodPage();
    // With three methods at two a page, page 1 has 0 + 2 < 3 and so more to come, while page 2 has
    // 2 + 2 < 3 false and ends the list.
    expect(pages.map((page) => [page.data.map((method) => method.id), page.has_more])).toEqual([
      [['pm_demo_visa', 'pm_demo_mastercard'], true],
      [['pm_demo_ideal'], false],
    ]);
  });
});

describe('the stand-in confirming a setup intent', () => {
  async function setupIntent(): Promise<string> {
    const intent = successOf(
      await harness.practice.execute(
        NetworkRequest.post('/stripe/setup_intents', { payment_method_types: ['card'] }),
        SetupIntentModel,
      ),
    );
    return intent.client_secret ?? '';
  }

  it('saves the card once, with its brand, last digits and expiry only', async () => {
    const secret = await setupIntent();
    // Kept as a function so that exactly the same request can be sent twice; the second must meet
    // an intent that has already succeeded.
    const confirm = () =>
      sdkCall('/setup_intents/confirm', {
        client_secret: secret,
        card: { number: '4242424242424242', exp_month: 3, exp_year: 2031, cvc: '123' },
      });
    const first = await confirm();
    expect(first).toMatchObject({ status: 200, body: { status: 'succeeded' } });
    expect((await confirm()).status).toBe(400);
    // All pages are read because a new card is added at the end of the list, which may lie beyond
    // the first page.
    const methods = await everyMethodPage();
    const added = methods
      .flatMap((page) => page.data)
      .find((method) => method.id === first.body.payment_method);
    expect(added?.card).toEqual({ brand: 'visa', last4: '4242', exp_month: 3, exp_year: 2031 });
    // Searching the serialised pages catches the full number in whichever field it might appear.
    expect(JSON.stringify(methods)).not.toContain('4242424242424242');
  });

  it('refuses an unknown secret and an incomplete card', async () => {
    // The secret is looked up before the card is checked, so this body without a card answers 404
    // and not 400.
    expect((await sdkCall('/setup_intents/confirm', { client_secret: 'seti_nope_secret_x' })).status).toBe(
      404,
    );
    const secret = await setupIntent();
    // Four digits fall short of the 15 or 16 the route asks for, and the expiry is missing too.
    const incomplete = await sdkCall('/setup_intents/confirm', {
      client_secret: secret,
      card: { number: '4242' },
    });
    expect(incomplete).toMatchObject({ status: 400, body: { error: { code: 'incomplete_number' } } });
  });
});

describe('the stand-in reading a payment intent back', () => {
  // Leaves an intent waiting at the bank: it is created unconfirmed for EUR 40.00 (4000 cents),
  // and the redirect then moves it to requires_action.
  async function iDealIntent(): Promise<{ id: string; secret: string }> {
    const intent = successOf(
      await harness.practice.execute(
        NetworkRequest.post('/stripe/payment_intents', {
          currency: 'eur',
          amount: 4000,
          confirm: false,
          payment_method_types: ['ideal'],
        }),
        (json) => json as { id: string; client_secret: string },
      ),
    );
    await sdkCall('/ideal/redirect', {
      client_secret: intent.client_secret,
      bank: 'ing',
      return_url: 'com.larkmoorclinic.patient://stripe-redirect',
    });
    return { id: intent.id, secret: intent.client_secret };
  }

  async function read(id: string, secret: string) {
    const query = new URLSearchParams({ client_secret: secret });
    const response = await fetch(`${harness.simulator.url}/payment-sdk/payment_intents/${id}?${query}`);
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  }

  // A refusal and a cancellation leave the same status; only the stored error tells them apart.
  it.each([
    ['authorised', 'authorise', 'succeeded', null],
    ['refused', 'fail', 'requires_payment_method', { code: 'payment_failed' }],
    ['cancelled', 'cancel', 'requires_payment_method', null],
  ])('answers the status the bank really left: %s', async (_case, outcome, status, lastError) => {
    const { id, secret } = await iDealIntent();
    expect((await read(id, secret)).body).toMatchObject({ id, status: 'requires_action' });
    await sdkCall('/ideal/complete', { client_secret: secret, outcome });
    const held = await read(id, secret);
    expect(held).toMatchObject({ status: 200, body: { id, status } });
    expect(held.body.last_payment_error ?? null).toEqual(
      lastError === null ? null : expect.objectContaining(lastError),
    );
  });

  it('answers only with the intent’s own client secret', async () => {
    // Both intents belong to the same patient, so the first check pairs a real id with a real
    // secret that is not its own.
    const first = await iDealIntent();
    const second = await iDealIntent();
    expect((await read(first.id, second.secret)).status).toBe(404);
    expect((await read(first.id, '')).status).toBe(404);
    expect((await read('pi_unknown', first.secret)).status).toBe(404);
  });
});
