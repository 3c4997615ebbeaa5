import type { RecordAdapter } from '@/core/store';
import { absentIfNull, recordOf } from '@/core/store/record-base';
import { StoredFields } from '@/core/store/stored-fields';
import { fromIso2ToFullName } from '@/lib/extensions/country-extensions';
import type { AddressModel } from '../wire/patient-response';

export interface AddressFields {
  readonly addressOne?: string | undefined;
  readonly addressTwo?: string | undefined;
  readonly addressThree?: string | undefined;
  readonly city?: string | undefined;
  readonly countyState?: string | undefined;
  /** ISO 3166 alpha-2 code. */
  readonly country?: string | undefined;
  readonly postcode?: string | undefined;
}

/** A postal address: a patient's, or a location's. */
export class Address extends recordOf<AddressFields>() {
  /** Seven empty texts: what an answer without an address gives. */
  static readonly blank = new Address({
    addressOne: '',
    addressTwo: '',
    addressThree: '',
    city: '',
    countyState: '',
    country: '',
    postcode: '',
  });

  static fromResponse(model: AddressModel): Address {
    // The model's `state` is not the state the app shows: `county_state` is.
    return new Address({
      addressOne: absentIfNull(model.address_one),
      addressTwo: absentIfNull(model.address_two),
      addressThree: absentIfNull(model.address_three),
      city: absentIfNull(model.city),
      countyState: absentIfNull(model.county_state),
      country: absentIfNull(model.country),
      postcode: absentIfNull(model.postcode),
    });
  }

  /** The first address of an answer's list, or the blank address when there is none. */
  static firstOf(models: readonly AddressModel[] | null | undefined): Address {
    const [first] = models ?? [];
    return first === undefined ? Address.blank : Address.fromResponse(first);
  }

  get props(): readonly unknown[] {
    return [
      this.addressOne,
      this.addressTwo,
      this.addressThree,
      this.city,
      this.countyState,
      this.country,
      this.postcode,
    ];
  }

  /** One line, the postcode before the country, the country by its English name. */
  override toString(): string {
    const parts = [
      this.addressOne,
      this.addressTwo,
      this.addressThree,
      this.city,
      this.countyState,
      this.postcode,
    ].filter((part): part is string => part !== undefined && part !== '');
    if (this.country !== undefined && this.country !== '') {
      parts.push(fromIso2ToFullName(this.country) ?? this.country);
    }
    return parts.join(', ');
  }
}

export const addressAdapter: RecordAdapter<Address> = {
  typeId: 6,
  recordClass: Address,
  write: (address) => ({
    0: address.addressOne,
    1: address.addressTwo,
    2: address.addressThree,
    3: address.city,
    4: address.countyState,
    5: address.country,
    6: address.postcode,
  }),
  read: (stored) => {
    const fields = new StoredFields('Address', stored);
    return new Address({
      addressOne: fields.optionalText(0),
      addressTwo: fields.optionalText(1),
      addressThree: fields.optionalText(2),
      city: fields.optionalText(3),
      countyState: fields.optionalText(4),
      country: fields.optionalText(5),
      postcode: fields.optionalText(6),
    });
  },
};
