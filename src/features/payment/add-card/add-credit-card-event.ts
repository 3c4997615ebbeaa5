import { Equatable, freshToken } from '@/core/bloc';
import type { CardInputDetails } from '@/platform/payment-sdk';

export abstract class AddCreditCardEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

abstract class TextEvent extends AddCreditCardEvent {
  constructor(readonly text: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.text];
  }
}

export class EmailChanged extends TextEvent {}
export class NameChanged extends TextEvent {}
export class PhoneChanged extends TextEvent {}
export class Address1Changed extends TextEvent {}
export class Address2Changed extends TextEvent {}
export class CityChanged extends TextEvent {}
export class PostalCodeChanged extends TextEvent {}

export class CountryChanged extends AddCreditCardEvent {
  constructor(
    readonly countryName: string,
    readonly countryIso: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.countryName, this.countryIso];
  }
}

/** None when the picker cleared the state (a new country was chosen). */
export class StateChanged extends AddCreditCardEvent {
  constructor(readonly state: string | undefined) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.state];
  }
}

/** Every tap counts: two saves are never equal. */
export class SaveBillingInfoAndCreateCustomerId extends AddCreditCardEvent {
  private readonly token = freshToken();

  override get props(): readonly unknown[] {
    return [this.token];
  }
}

export class DefaultChanged extends AddCreditCardEvent {
  constructor(readonly isDefault: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.isDefault];
  }
}

/** What the SDK's card field reports; none when it was emptied. */
export class CardChanged extends AddCreditCardEvent {
  constructor(readonly card: CardInputDetails | null) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.card?.complete, this.card?.brand];
  }
}

export class SaveCard extends AddCreditCardEvent {
  private readonly token = freshToken();

  override get props(): readonly unknown[] {
    return [this.token];
  }
}
