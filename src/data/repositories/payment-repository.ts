import { wireEnumInfo } from '@/core/model/wire-enum';
import {
  BillingDetails,
  CustomerModel,
  EphemeralKeyResponse,
  PaymentIntentResponse,
  PaymentIntentStatus,
  PaymentMethodModel,
  PaymentMethodsResponse,
  SetupIntentModel,
} from '@/domain/wire/payment-models';
import { IdResponse } from '@/domain/wire/small-responses';
import { localeInstance } from '@/l10n/localizations-service';
import { CurrencyUtil } from '@/lib/currency-util';
import { TextFailure } from '@/lib/extensions/error-extensions';
import { LogUtils } from '@/lib/log-utils';
import type { PaymentSdk } from '@/platform/payment-sdk/payment-sdk';
import { PaymentSdkError } from '@/platform/payment-sdk/payment-sdk';
import { stripeConfirmInProgress } from '@/platform/payment-sdk/stripe-confirm-in-progress';
import {
  type PatientPaymentMethodRequest,
  PaymentIntentRequest,
  type PaymentRequest,
} from '../api/models/request/payment-requests';
import { NetworkRequest } from '../api/network-request';
import { type NetworkResponse, SimpleResponse } from '../api/network-response';
import type { NetworkService } from '../api/network-service';
import { BaseApiRepository, MAX_PAGES } from './base-api-repository';
import { settled } from './conversions';

const paymentMethodsPath = '/stripe/payment_methods';

/** Intents whose money is committed: settled, or settling (the provider finishes it later). */
const acceptedStatuses: readonly PaymentIntentStatus[] = [
  PaymentIntentStatus.succeeded,
  PaymentIntentStatus.processing,
];

export interface PaymentIntentOptions {
  /** Confirm the intent now (a saved card); false leaves the confirmation to the caller (iDEAL). */
  readonly isConfirm?: boolean;
  readonly isIDeal?: boolean;
}

/** The member for the SDK's wire text, when it is one. */
function memberOfWire(wire: string): PaymentIntentStatus | undefined {
  return wireEnumInfo(PaymentIntentStatus).memberOf.get(wire);
}

/** The text form of a status, as the failures name it: "PaymentIntentStatus.requiresPaymentMethod". */
function statusText(status: PaymentIntentStatus): string {
  return `PaymentIntentStatus.${status}`;
}

/** Card and iDEAL payments through the practice server, which fronts the payment provider. */
export class PaymentRepository extends BaseApiRepository {
  constructor(
    readonly service: NetworkService,
    private readonly sdk: () => PaymentSdk,
  ) {
    super();
  }

  /**
   * Creates a payment intent for the amount and, unless told otherwise, confirms it. An intent the
   * provider accepted (succeeded, or processing: the money is committed and will settle) is
   * answered with its status; a failure with a text for the patient is thrown as a `TextFailure`,
   * anything else (an SDK error without a localized message, a runtime error) as it came.
   */
  async createPaymentIntent(
    currency: string,
    locationId: number | null,
    paymentMethodId: string | null,
    amount: number,
    options: PaymentIntentOptions = {},
  ): Promise<PaymentIntentResponse> {
    const isConfirm = options.isConfirm ?? true;
    if (currency === '') throw new TextFailure('Currency ISO code is null');
    const smallestUnit = new CurrencyUtil(currency, amount).convertToSmallestUnit();
    const request = new PaymentIntentRequest({
      payment_method_id: paymentMethodId,
      currency: currency.toLowerCase(),
      amount: smallestUnit,
      confirm: isConfirm,
      description: null,
      return_url: null,
      payment_method_types: [options.isIDeal ? 'ideal' : 'card'],
    });
    const body: Record<string, unknown> = { ...request.toJson() };
    if (body.payment_method_id === null) delete body.payment_method_id;
    if (locationId !== null) body.metadata = { location_id: locationId };
    const response = await this.service.execute(
      NetworkRequest.post('/stripe/payment_intents', body),
      PaymentIntentResponse,
    );
    const outcome = settled(response);
    if ('message' in outcome) throw new TextFailure(outcome.message);
    const intent = outcome.value;
    if (!isConfirm || acceptedStatuses.includes(intent.status)) return intent;
    if (
      intent.status === PaymentIntentStatus.requiresConfirmation ||
      intent.status === PaymentIntentStatus.requiresAction
    ) {
      const status = await this.confirmPaymentIntent(intent.client_secret);
      return new PaymentIntentResponse({ id: intent.id, client_secret: intent.client_secret, status });
    }
    throw new TextFailure(`Payment Intent was not successful (${statusText(intent.status)})`);
  }

  /** Confirms on the phone; answers the accepted status or throws with the SDK's text for the patient, when it has one. */
  private async confirmPaymentIntent(clientSecret: string): Promise<PaymentIntentStatus> {
    let confirmed: { status: string };
    try {
      confirmed = await stripeConfirmInProgress.during(() => this.sdk().confirmPaymentIntent(clientSecret));
    } catch (failure) {
      if (failure instanceof PaymentSdkError && failure.localizedMessage)
        throw new TextFailure(failure.localizedMessage);
      // Its own text is not for the patient: the caller tells it in the catalogue's words and logs it.
      throw failure;
    }
    const status = memberOfWire(confirmed.status);
    if (status !== undefined && acceptedStatuses.includes(status)) return status;
    const shown = status === undefined ? confirmed.status : statusText(status);
    throw new TextFailure(`Confirm Payment Intent was not successful (${shown})`);
  }

  getEphemeralKey(): Promise<NetworkResponse<EphemeralKeyResponse>> {
    return this.service.execute(NetworkRequest.get('/stripe/customers/ephemeral_key'), EphemeralKeyResponse);
  }

  getBillingInfo(): Promise<NetworkResponse<BillingDetails>> {
    return this.service.execute(NetworkRequest.get('/stripe/customers'), BillingDetails);
  }

  createCustomerAndSaveBillInfo(billingDetails: BillingDetails): Promise<NetworkResponse<CustomerModel>> {
    return this.service.execute(
      NetworkRequest.post('/stripe/customers', billingDetails.toJson()),
      CustomerModel,
    );
  }

  createSetupIntent(): Promise<NetworkResponse<SetupIntentModel>> {
    return this.service.execute(
      NetworkRequest.post('/stripe/setup_intents', { payment_method_types: ['card'] }),
      SetupIntentModel,
    );
  }

  createPatientPaymentMethod(request: PatientPaymentMethodRequest): Promise<NetworkResponse<IdResponse>> {
    return this.service.execute(
      NetworkRequest.post('/patient_payment_methods', request.toJson()),
      IdResponse,
    );
  }

  /**
   * Every saved payment method, newest first. The pages are followed while the server says there
   * are more; a page that says so without a link to the next one is an error, not a complete list.
   */
  async getPaymentMethods(): Promise<SimpleResponse<readonly PaymentMethodModel[]>> {
    const typeName = 'List<PaymentMethodModel>';
    const methods: PaymentMethodModel[] = [];
    const seen = new Set<string>();
    let path: string | null = null;
    for (let pages = 0; ; pages++) {
      const outcome: { value: PaymentMethodsResponse } | { message: string } = settled(
        await this.getPaymentMethodsPage(path),
      );
      if ('message' in outcome) return SimpleResponse.error(outcome.message, typeName);
      const page: PaymentMethodsResponse = outcome.value;
      methods.push(...page.data);
      if (!page.has_more) break;
      const next: string | null = page.links?.next ?? null;
      if (next === null || next === '' || seen.has(next) || pages + 1 >= MAX_PAGES) {
        LogUtils.logError('The payment methods say there are more, but give no new next page');
        return SimpleResponse.error(localeInstance().unexpectedException, typeName);
      }
      seen.add(next);
      path = next;
    }
    const newestFirst = [...methods].sort((a, b) => b.created - a.created);
    return SimpleResponse.data(Object.freeze(newestFirst), typeName);
  }

  private getPaymentMethodsPage(path: string | null): Promise<NetworkResponse<PaymentMethodsResponse>> {
    return this.service.execute(NetworkRequest.get(path ?? paymentMethodsPath), PaymentMethodsResponse);
  }

  deletePayment(paymentMethodId: string): Promise<NetworkResponse<PaymentMethodModel>> {
    return this.service.execute(
      NetworkRequest.delete(`${paymentMethodsPath}/${encodeURIComponent(paymentMethodId)}`),
      PaymentMethodModel,
    );
  }

  setPaymentAsDefault(
    isDefault: boolean,
    paymentMethodId: string,
  ): Promise<NetworkResponse<PaymentMethodModel>> {
    return this.service.execute(
      NetworkRequest.post(`${paymentMethodsPath}/${encodeURIComponent(paymentMethodId)}`, {
        metadata: { is_default: isDefault },
      }),
      PaymentMethodModel,
    );
  }

  createPaymentHistory(request: PaymentRequest): Promise<NetworkResponse<IdResponse>> {
    return this.service.execute(NetworkRequest.post('/payments', request.toJson()), IdResponse);
  }
}
