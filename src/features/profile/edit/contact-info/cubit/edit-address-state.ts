import { freshToken } from '@/core/bloc';
import type { FormStatus } from '@/domain/forms';
import type { Patient } from '@/domain/patient/patient';
import { fromIso2ToFullName } from '@/lib/extensions/country-extensions';

export interface EditAddressValues {
  readonly status: FormStatus;
  readonly errorMessage?: string | undefined;
  readonly address1?: string | undefined;
  readonly address2?: string | undefined;
  readonly address3?: string | undefined;
  /** The English name, as shown and chosen. */
  readonly country?: string | undefined;
  /** The stored country's code; it only preselects the picker. */
  readonly isoCode?: string | undefined;
  /** The code the picker gave with the country chosen on this visit. */
  readonly pickedCode?: string | undefined;
  readonly state?: string | undefined;
  readonly city?: string | undefined;
  readonly postcode?: string | undefined;
  readonly failureToken?: unknown;
}

type TextChanges = Partial<Omit<EditAddressValues, 'state' | 'isoCode' | 'failureToken'>>;

export class EditAddressState implements EditAddressValues {
  readonly status: FormStatus;
  readonly errorMessage: string | undefined;
  readonly address1: string | undefined;
  readonly address2: string | undefined;
  readonly address3: string | undefined;
  readonly country: string | undefined;
  readonly isoCode: string | undefined;
  readonly pickedCode: string | undefined;
  readonly state: string | undefined;
  readonly city: string | undefined;
  readonly postcode: string | undefined;
  readonly failureToken: unknown;

  constructor(values: EditAddressValues) {
    this.status = values.status;
    this.errorMessage = values.errorMessage;
    this.address1 = values.address1;
    this.address2 = values.address2;
    this.address3 = values.address3;
    this.country = values.country;
    this.isoCode = values.isoCode;
    this.pickedCode = values.pickedCode;
    this.state = values.state;
    this.city = values.city;
    this.postcode = values.postcode;
    this.failureToken = values.failureToken;
  }

  copyWith(changes: TextChanges): EditAddressState {
    const given = Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined));
    const failureToken = changes.status === 'submissionFailure' ? freshToken() : this.failureToken;
    return new EditAddressState({ ...this, ...given, failureToken });
  }

  /** Replaces the county or state, which may become none. */
  copyWithNullable(state: string | undefined): EditAddressState {
    return new EditAddressState({ ...this, state });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof EditAddressState &&
      (Object.keys(this) as (keyof EditAddressState)[]).every((key) => Object.is(other[key], this[key]))
    );
  }
}

export function _initState(patient: Patient): EditAddressState {
  const address = patient.address;
  const code = address.country === undefined || address.country === '' ? undefined : address.country;
  return new EditAddressState({
    status: 'valid',
    address1: address.addressOne,
    address2: address.addressTwo,
    address3: address.addressThree,
    state: address.countyState,
    city: address.city,
    postcode: address.postcode,
    isoCode: code,
    country: code === undefined ? undefined : fromIso2ToFullName(code),
  });
}

/** What the patient can change here, for telling whether anything was. */
export function addressEdits(state: EditAddressState): readonly unknown[] {
  return [
    state.address1 ?? '',
    state.address2 ?? '',
    state.address3 ?? '',
    state.country,
    state.state,
    state.city ?? '',
    state.postcode ?? '',
  ];
}
