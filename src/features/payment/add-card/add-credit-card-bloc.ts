import { Bloc, type Emitter } from '@/core/bloc';
import { patientTextOf } from '@/data/api/failure-text';
import { PatientPaymentMethodRequest } from '@/data/api/models/request/payment-requests';
import { PatientCacheService } from '@/data/cache/patient-cache-service';
import { UserPreferencesCacheService } from '@/data/cache/user-preferences-cache-service';
import type { PatientRepository } from '@/data/repositories/patient-repository';
import type { PaymentRepository } from '@/data/repositories/payment-repository';
import { isDefault } from '@/domain/appointments/app-type-extensions';
import { Email } from '@/domain/forms/email';
import { Patient } from '@/domain/patient/patient';
import { BillingAddress, BillingDetails, type PaymentMethodModel } from '@/domain/wire/payment-models';
import { Datadog } from '@/lib/datadog';
import { fromIso2ToFullName } from '@/lib/extensions/country-extensions';
import type { CardSetupSdk } from '@/platform/payment-sdk/payment-sdk';
import { stripeConfirmInProgress } from '@/platform/payment-sdk/stripe-confirm-in-progress';
import { UpdatedPatient } from '@/session/auth/auth-event';
import { answerOf, failureOf } from '../network-results';
import { sdkBillingOf } from '../sdk-billing-details';
import {
  type AddCreditCardEvent,
  Address1Changed,
  Address2Changed,
  CardChanged,
  CityChanged,
  CountryChanged,
  DefaultChanged,
  EmailChanged,
  NameChanged,
  PhoneChanged,
  PostalCodeChanged,
  SaveBillingInfoAndCreateCustomerId,
  SaveCard,
  StateChanged,
} from './add-credit-card-event';
import {
  type AddCreditCardState,
  AddNewCardState,
  BillingInfoState,
  CardProcessState,
  CardProcessStatus,
  IDealSave,
  UpdateCardsState,
} from './add-credit-card-state';

type Payments = Pick<
  PaymentRepository,
  | 'createCustomerAndSaveBillInfo'
  | 'createSetupIntent'
  | 'getBillingInfo'
  | 'setPaymentAsDefault'
  | 'createPatientPaymentMethod'
  | 'getPaymentMethods'
>;

export interface AddCreditCardDependencies {
  readonly payments: Payments;
  readonly patients: Pick<PatientRepository, 'getCurrentPatient'>;
  /** The sign-in state, told of the patient once the customer exists. */
  readonly auth: { add(event: UpdatedPatient): void };
  /** The signed-in patient as the sheet opened. */
  readonly patient: Patient;
  readonly iDealEnabled: boolean;
  readonly sdk: () => CardSetupSdk;
}

const textOf = (failure: unknown) =>
  (failure instanceof Error ? failure.message : String(failure)).replace(/^Exception: /, '');

/** The billing step as the patient's record fills it. */
export function billingInfoOf(patient: Patient): BillingInfoState {
  const email = patient.email ?? '';
  const address = patient.address;
  const onlyPhone = patient.phones.length === 1 ? patient.phones[0] : undefined;
  const country = address.country === undefined || address.country === '' ? undefined : address.country;
  return new BillingInfoState({
    email: Email.dirty(email),
    isValidate: Email.dirty(email).isValid,
    name: patient.fullName,
    phone: onlyPhone?.toString(),
    line1: address.addressOne,
    line2: address.addressTwo,
    countryIso: country,
    countryName: country === undefined ? undefined : fromIso2ToFullName(country),
    state: address.countyState,
    city: address.city,
    postalCode: address.postcode,
  });
}

function billingDetailsOf(state: BillingInfoState): BillingDetails {
  return new BillingDetails({
    email: state.email.value,
    phone: state.phone,
    name: state.name,
    address: new BillingAddress({
      city: state.city,
      country: state.countryIso,
      line1: state.line1,
      line2: state.line2,
      postalCode: state.postalCode,
      state: state.state,
    }),
  });
}

/** The saved card as the practice records it; the first missing part fails with its text. */
function patientPaymentMethodOf(patientId: number, method: PaymentMethodModel): PatientPaymentMethodRequest {
  const card = method.card;
  if (card == null) throw new Error('Card model is null');
  if (card.brand == null) throw new Error('Card Type is null');
  if (card.last4 == null) throw new Error('Card Last 4 is null');
  if (card.exp_month == null) throw new Error('Card Expiry Month is null');
  if (card.exp_year == null) throw new Error('Card Expiry Year is null');
  return new PatientPaymentMethodRequest({
    patient_id: patientId,
    service: 'stripe',
    service_id: method.id,
    card_type: card.brand,
    expiry_month: card.exp_month,
    expiry_year: card.exp_year,
    last_four: card.last4,
  });
}

/**
 * The add-payment-method sheet: the billing step that creates the patient's customer at the payment
 * provider when there is none, then the card step that saves a card through a setup intent, marks
 * it default or not and records it with the practice. Lives as long as the sheet.
 */
export class AddCreditCardBloc extends Bloc<AddCreditCardEvent, AddCreditCardState> {
  private readonly patientCache = new PatientCacheService();
  private readonly preferences = new UserPreferencesCacheService();

  constructor(private readonly deps: AddCreditCardDependencies) {
    const hasCustomer = (deps.patient.paymentGatewayId ?? '') !== '';
    super(
      hasCustomer
        ? new AddNewCardState(new UserPreferencesCacheService().paymentMethodsCount === 0)
        : billingInfoOf(deps.patient),
    );
    this.onBilling(EmailChanged, (event, state) =>
      state.copyWith({ email: Email.dirty(event.text), isValidate: Email.dirty(event.text).isValid }),
    );
    this.onBilling(NameChanged, (event, state) => state.copyWith({ name: event.text }));
    this.onBilling(PhoneChanged, (event, state) => state.copyWith({ phone: event.text }));
    this.onBilling(Address1Changed, (event, state) => state.copyWith({ line1: event.text }));
    this.onBilling(Address2Changed, (event, state) => state.copyWith({ line2: event.text }));
    this.onBilling(CityChanged, (event, state) => state.copyWith({ city: event.text }));
    this.onBilling(PostalCodeChanged, (event, state) => state.copyWith({ postalCode: event.text }));
    this.onBilling(CountryChanged, (event, state) =>
      state.copyWith({ countryName: event.countryName, countryIso: event.countryIso }),
    );
    this.onBilling(StateChanged, (event, state) =>
      event.state === undefined ? state : state.copyWith({ state: event.state }),
    );
    this.on(SaveBillingInfoAndCreateCustomerId, (_event, emit) => this.onSaveBillingInfo(emit));
    this.on(CardChanged, (event, emit) => {
      if (!(this.state instanceof AddNewCardState)) return;
      emit(
        event.card === null
          ? this.state.clearCard()
          : this.state.copyWith({ card: event.card, isValidate: event.card.complete }),
      );
    });
    this.on(DefaultChanged, (event, emit) => {
      if (this.state instanceof AddNewCardState) emit(this.state.copyWith({ isDefault: event.isDefault }));
    });
    this.on(SaveCard, (_event, emit) => this.onSaveCard(emit));
  }

  /** A billing field's change, only while the billing step shows. */
  private onBilling<E extends AddCreditCardEvent>(
    type: new (...args: never[]) => E,
    change: (event: E, state: BillingInfoState) => BillingInfoState,
  ): void {
    this.on(type, (event, emit) => {
      if (this.state instanceof BillingInfoState) emit(change(event, this.state));
    });
  }

  private async onSaveBillingInfo(emit: Emitter<AddCreditCardState>): Promise<void> {
    const form = this.state;
    // The address must be one the provider can write to: an empty or malformed one is not sent.
    if (!(form instanceof BillingInfoState) || !form.isValidate || !form.email.isValid) return;
    emit(new CardProcessState(CardProcessStatus.loading));
    const details = billingDetailsOf(form);
    const failure = failureOf(await this.deps.payments.createCustomerAndSaveBillInfo(details));
    if (failure !== undefined) {
      emit(new CardProcessState(CardProcessStatus.error, failure));
      emit(form);
      return;
    }
    await this.reloadPatient();
    emit(new CardProcessState(CardProcessStatus.success));
    emit(
      this.deps.iDealEnabled
        ? new IDealSave()
        : new AddNewCardState(this.preferences.paymentMethodsCount === 0, false, undefined, details),
    );
  }

  /** The patient now has a customer id; a failed reload only leaves the old record in place. */
  private async reloadPatient(): Promise<void> {
    try {
      const response = await this.deps.patients.getCurrentPatient();
      const answer = answerOf(response);
      if (answer === undefined) return;
      const fresh = Patient.fromResponse(answer);
      await this.patientCache.savePatient(fresh);
      this.deps.auth.add(new UpdatedPatient(fresh));
    } catch {
      // Silent by design: the card step does not need the reloaded record.
    }
  }

  private async onSaveCard(emit: Emitter<AddCreditCardState>): Promise<void> {
    const form = this.state;
    if (!(form instanceof AddNewCardState) || form.card?.complete !== true) return;
    const fail = (message: string | undefined) => {
      emit(new CardProcessState(CardProcessStatus.error, message));
      emit(form);
    };
    emit(new CardProcessState(CardProcessStatus.loading));
    try {
      const setupResponse = await this.deps.payments.createSetupIntent();
      const setupFailure = failureOf(setupResponse);
      if (setupFailure !== undefined) return fail(setupFailure);
      const clientSecret = answerOf(setupResponse)?.client_secret;
      if (clientSecret == null || clientSecret === '') return fail('Setup Intent client secret is null');
      let billing = form.billingDetails;
      if (billing === undefined) {
        const billingResponse = await this.deps.payments.getBillingInfo();
        const billingFailure = failureOf(billingResponse);
        if (billingFailure !== undefined) return fail(billingFailure);
        billing = answerOf(billingResponse);
      }
      let confirmed: Awaited<ReturnType<CardSetupSdk['confirmSetupIntent']>>;
      try {
        const billingForSdk = sdkBillingOf(billing ?? new BillingDetails({}));
        confirmed = await stripeConfirmInProgress.during(() =>
          this.deps.sdk().confirmSetupIntent(clientSecret, billingForSdk),
        );
      } catch (failure) {
        return fail(patientTextOf(failure, 'The card set-up was not confirmed'));
      }
      if (confirmed.status.toLowerCase() !== 'succeeded') {
        return fail(`Confirmation of the payment method was not successful (${confirmed.status})`);
      }
      await this.setDefaultAndRecord(form.isDefault, confirmed.paymentMethodId ?? '');
      if (form.isDefault && this.preferences.isIDealIsDefault) await this.preferences.setIDealDefault(false);
      emit(new CardProcessState(CardProcessStatus.success));
      emit(new UpdateCardsState(confirmed.paymentMethodId ?? undefined));
    } catch (failure) {
      fail(patientTextOf(failure, 'Saving the card failed'));
    }
  }

  /** Never fails the save: the card is usable at the provider even when this step does not finish. */
  private async setDefaultAndRecord(makeDefault: boolean, paymentMethodId: string): Promise<void> {
    try {
      const response = await this.deps.payments.setPaymentAsDefault(makeDefault, paymentMethodId);
      const failure = failureOf(response);
      if (failure !== undefined) {
        Datadog.logError(`Error when trying to get card details: ${failure}`);
      } else {
        const method = answerOf(response);
        if (method !== undefined) await this.record(method);
      }
      if (makeDefault) await this.clearOtherDefaults(paymentMethodId);
    } catch {
      // Best effort, as the server calls above are.
    }
  }

  private async record(method: PaymentMethodModel): Promise<void> {
    try {
      const request = patientPaymentMethodOf(this.deps.patient.id, method);
      const failure = failureOf(await this.deps.payments.createPatientPaymentMethod(request));
      if (failure !== undefined) throw new Error(failure);
    } catch (failure) {
      Datadog.logError(`Error when trying to save card for patient: ${textOf(failure)}`);
    }
  }

  private async clearOtherDefaults(paymentMethodId: string): Promise<void> {
    const listing = await this.deps.payments.getPaymentMethods();
    const methods = listing.when({ data: (value) => value, error: () => undefined });
    for (const other of methods ?? []) {
      if (other.id !== paymentMethodId && isDefault(other)) {
        await this.deps.payments.setPaymentAsDefault(false, other.id);
      }
    }
  }
}
