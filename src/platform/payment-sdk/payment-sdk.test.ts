/*
 * Checks that the payment SDK adapters turn different kinds of failure into a PaymentSdkError with
 * a usable code. A local HTTP server plays the provider, choosing its answer by path, and is
 * shared by the simulator cases; the Stripe.js case needs no server.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PaymentSdkError } from './payment-sdk';
import { SimulatorPaymentSdk } from './simulator-payment-sdk';
import { StripeJsPaymentSdk } from './stripe-js-payment-sdk';

let server: Server;
let url: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/broken/payment_intents/confirm')
      response.writeHead(502).end('<html>bad gateway</html>');
    else
      response
        .writeHead(402, { 'content-type': 'application/json' })
        .end(JSON.stringify({ error: { code: 'card_declined', message: 'Your card was declined.' } }));
  });
  // Port 0 lets the system pick a free port, which can only be read once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.close();
});

/**
 * A promise that resolves fails here too, since its value is no PaymentSdkError.
 */
async function failureOf(promise: Promise<unknown>): Promise<PaymentSdkError> {
  const failure = await promise.catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(PaymentSdkError);
  return failure as PaymentSdkError;
}

describe('the payment SDK adapters report failures as PaymentSdkError', () => {
  // The addresses are functions because this table is built before beforeAll has set the url. In
  // the second row the HTML body fails to parse and counts as an empty object, leaving a null text
  // and the code status_502.
  it.each([
    ['a refusal with the provider’s text', () => `${url}/sdk`, 'Your card was declined.', 'card_declined'],
    ['an answer that is no JSON, by its status', () => `${url}/broken`, null, 'status_502'],
    ['an unreachable stand-in', () => 'http://127.0.0.1:1', null, 'network_error'],
  ])('the simulator stand-in: %s', async (_case, address, localizedMessage, code) => {
    const failure = await failureOf(new SimulatorPaymentSdk(address()).confirmPaymentIntent('pi_1_secret'));
    expect([failure.localizedMessage, failure.code]).toEqual([localizedMessage, code]);
  });

  it('Stripe.js before it is given a publishable key', async () => {
    const failure = await failureOf(new StripeJsPaymentSdk().confirmPaymentIntent('pi_1_secret'));
    expect(failure.code).toBe('not_configured');
  });
});
