import { Equatable } from '@/core/bloc';
import { Email } from '@/domain/forms/email';
import type { BillingDetails } from '@/domain/wire/payment-models';
import type { CardInputDetails } from '@/platform/payment-sdk';

export abstract class AddCreditCardState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export interface BillingInfoFields {
  readonly isValidate: boolean;
  readonly email: Email;
  readonly name?: string | undefined;
  readonly phone?: string | undefined;
  readonly line1?: string | undefined;
  readonly line2?: string | undefined;
  readonly countryName?: string | undefined;
  readonly countryIso?: string | undefined;
  readonly state?: string | undefined;
  readonly city?: string | undefined;
  readonly postalCode?: string | undefined;
}

/** The billing step: the contact the payment provider's customer is created with. */
export class BillingInfoState extends AddCreditCardState implements BillingInfoFields {
  readonly isValidate: boolean;
  readonly email: Email;
  readonly name?: string | undefined;
  readonly phone?: string | undefined;
  readonly line1?: string | undefined;
  readonly line2?: string | undefined;
  readonly countryName?: string | undefined;
  readonly countryIso?: string | undefined;
  readonly state?: string | undefined;
  readonly city?: string | undefined;
  readonly postalCode?: string | undefined;

  constructor(fields: BillingInfoFields = { isValidate: false, email: Email.dirty('') }) {
    super();
    this.isValidate = fields.isValidate;
    this.email = fields.email;
    this.name = fields.name;
    this.phone = fields.phone;
    this.line1 = fields.line1;
    this.line2 = fields.line2;
    this.countryName = fields.countryName;
    this.countryIso = fields.countryIso;
    this.state = fields.state;
    this.city = fields.city;
    this.postalCode = fields.postalCode;
  }

  /** A field given as absent keeps its value. */
  copyWith(changes: Partial<BillingInfoFields>): BillingInfoState {
    const kept = Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined));
    return new BillingInfoState({ ...this.fields, ...kept });
  }

  get fields(): BillingInfoFields {
    const { isValidate, email, name, phone, line1, line2, countryName, countryIso, state, city, postalCode } =
      this;
    return { isValidate, email, name, phone, line1, line2, countryName, countryIso, state, city, postalCode };
  }

  override get props(): readonly unknown[] {
    return Object.values(this.fields);
  }
}

/** The card step. `isValidate` (the card is complete) follows the card and is not compared. */
export class AddNewCardState extends AddCreditCardState {
  constructor(
    readonly isDefault: boolean,
    readonly isValidate = false,
    readonly card: CardInputDetails | undefined = undefined,
    /** The details just sent when the customer was created in this sheet; else fetched at saving. */
    readonly billingDetails: BillingDetails | undefined = undefined,
  ) {
    super();
  }

  copyWith(changes: { card?: CardInputDetails; isDefault?: boolean; isValidate?: boolean }): AddNewCardState {
    return new AddNewCardState(
      changes.isDefault ?? this.isDefault,
      changes.isValidate ?? this.isValidate,
      changes.card ?? this.card,
      this.billingDetails,
    );
  }

  clearCard(): AddNewCardState {
    return new AddNewCardState(this.isDefault, false, undefined, this.billingDetails);
  }

  override get props(): readonly unknown[] {
    return [this.card?.complete, this.card?.brand, this.isDefault, this.billingDetails];
  }
}

export const CardProcessStatus = {
  loading: 'loading',
  success: 'success',
  error: 'error',
} as const;
export type CardProcessStatus = (typeof CardProcessStatus)[keyof typeof CardProcessStatus];

export class CardProcessState extends AddCreditCardState {
  constructor(
    readonly status: CardProcessStatus,
    readonly message?: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.status, this.message];
  }
}

/** The card was saved; its id at the provider, when the provider told it. */
export class UpdateCardsState extends AddCreditCardState {
  constructor(readonly paymentMethodId?: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.paymentMethodId];
  }
}

/** The billing details were saved in a practice that takes iDEAL: nothing more to enter. */
export class IDealSave extends AddCreditCardState {}
