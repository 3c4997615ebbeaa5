import {
  type ConfirmedIntent,
  type PaymentSdk,
  PaymentSdkError,
  type PaymentSdkSettings,
} from './payment-sdk';

interface ProviderError {
  error?: { message?: string; code?: string } | string;
  message?: string;
}

/**
 * Stand-in for the demo and the tests: confirms through the practice simulator's payment
 * stand-in, so the status and the refusals are real round trips.
 */
export class SimulatorPaymentSdk implements PaymentSdk {
  /** The settings it was given, for tests to check. */
  settings: PaymentSdkSettings | undefined;

  constructor(private readonly baseUrl: string) {}

  configure(settings: PaymentSdkSettings): void {
    this.settings = settings;
  }

  async confirmPaymentIntent(clientSecret: string): Promise<ConfirmedIntent> {
    let response: Response;
    try {
      response = await fetch(`${this.baseUrl.replace(/\/+$/, '')}/payment_intents/confirm`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ client_secret: clientSecret }),
      });
    } catch {
      throw new PaymentSdkError(null, 'network_error');
    }
    const body = (await response.json().catch(() => ({}))) as ConfirmedIntent & ProviderError;
    if (!response.ok) {
      const error = typeof body.error === 'object' ? body.error : undefined;
      throw new PaymentSdkError(error?.message ?? null, error?.code ?? `status_${response.status}`);
    }
    return { id: body.id, status: body.status };
  }
}
