/*
 * Turns the parsed patient answer into value records and maps those records to and from numbered
 * slots for storage. Patient.fromResponse builds the nested parts through their own mappers, so
 * wire quirks such as null, number text and 1 for true end there, and the getters work on plain
 * values. Records are replaced, not edited: copyWith builds a new Patient around the old parts. On
 * the storage side each adapter's write and read must agree on the slot numbers, and Patient's
 * adapter places the nested records in its slots and reads them back by class.
 */
import type { RecordAdapter } from '@/core/store';
import { absentIfNull, recordOf } from '@/core/store/record-base';
import { StoredFields } from '@/core/store/stored-fields';
import { capitalized, parseGender } from '@/lib/extensions/string-extensions';
import type {
  CommunicationPreferencesModel,
  DefaultPractitionerModel,
  NumberModel,
  PatientResponse,
} from '../wire/patient-response';
import { parseDecimal, parseInteger } from '../wire/response-values';
import { Address } from './address';
import { ReviewRequest } from './review-request';

export interface PhoneFields {
  readonly id: string;
  /**
   * Undefined and empty differ: getPhonesValue skips a phone whose number is undefined but lists
   * one whose number is "".
   */
  readonly number?: string | undefined;
  /** The server's number type. */
  readonly type: string;
  /** Country letters. */
  readonly iso2?: string | undefined;
  /** Dialling code without "+". */
  readonly countryCode?: string | undefined;
}

export class Phone extends recordOf<PhoneFields>() {
  /**
   * The country letters and the dialling code fall back separately, and only for null or
   * undefined. A model with just the number 7700900999 and a type gets "gb" and "44", and so shows
   * as "+44 7700900999".
   */
  static fromResponse(model: NumberModel): Phone {
    return new Phone({
      id: model.id ?? '',
      number: absentIfNull(model.number),
      type: model.type,
      iso2: model.iso2 ?? 'gb',
      countryCode: model.country_code ?? '44',
    });
  }

  get props(): readonly unknown[] {
    return [this.id, this.number, this.type, this.iso2, this.countryCode];
  }

  /**
   * A missing number still gives the code and a trailing space, as in "+44 ". getPhonesValue
   * writes the same form but filters such phones out first.
   */
  override toString(): string {
    return `+${this.countryCode ?? ''} ${this.number ?? ''}`;
  }
}

export interface CommunicationPreferencesFields {
  readonly marketingEmail: boolean;
  readonly marketingSms: boolean;
  readonly marketingPush: boolean;
  readonly transactionalEmail: boolean;
  readonly transactionalSms: boolean;
  readonly transactionalPush: boolean;
}

/** The patient's six message switches. */
export class CommunicationPreferences extends recordOf<CommunicationPreferencesFields>() {
  /** Only transactional pushes on. */
  static readonly defaults = new CommunicationPreferences({
    marketingEmail: false,
    marketingSms: false,
    marketingPush: false,
    transactionalEmail: false,
    transactionalSms: false,
    transactionalPush: true,
  });

  /**
   * Both groups are needed. If either is null the whole default set is returned, so marketing
   * email 1 with no transactional group still ends as false.
   */
  static fromResponse(model: CommunicationPreferencesModel): CommunicationPreferences {
    const { marketing, transactional } = model;
    if (marketing === null || transactional === null) return CommunicationPreferences.defaults;
    // Only the number 1 means on; 0 or another number reads as off.
    return new CommunicationPreferences({
      marketingEmail: marketing.email === 1,
      marketingSms: marketing.sms === 1,
      marketingPush: marketing.push_notification === 1,
      transactionalEmail: transactional.email === 1,
      transactionalSms: transactional.sms === 1,
      transactionalPush: transactional.push_notification === 1,
    });
  }

  get props(): readonly unknown[] {
    return [
      this.marketingEmail,
      this.marketingSms,
      this.marketingPush,
      this.transactionalEmail,
      this.transactionalSms,
      this.transactionalPush,
    ];
  }
}

export interface DefaultPractitionerFields {
  readonly practitionerId: number;
  readonly modalityId: number;
}

/** The patient's default practitioner for one modality. */
export class DefaultPractitioner extends recordOf<DefaultPractitionerFields>() {
  static fromResponse(model: DefaultPractitionerModel): DefaultPractitioner {
    return new DefaultPractitioner({ practitionerId: model.practitioner_id, modalityId: model.modality_id });
  }

  get props(): readonly unknown[] {
    return [this.practitionerId, this.modalityId];
  }
}

export interface PatientFields {
  readonly id: number;
  readonly firstName: string;
  readonly lastName: string;
  readonly preferredName?: string | undefined;
  readonly email?: string | undefined;
  /**
   * Undefined when the server's value is not an integer, such as "central".
   */
  readonly defaultLocation?: number | undefined;
  /** Negative is credit. */
  readonly balance?: number | undefined;
  /**
   * Counts towards the credit only when `balance` is undefined; the third-party balance comes
   * after it in turn.
   */
  readonly privateBalance?: number | undefined;
  readonly thirdPartyBalance?: number | undefined;
  /** "Male", "Female" or "Other". */
  readonly gender?: string | undefined;
  readonly address: Address;
  /**
   * In the order the server lists them; empty when it sends no numbers.
   */
  readonly phones: readonly Phone[];
  /** As the server sends it. */
  readonly dob?: string | undefined;
  /**
   * Required, so readers need no check: an answer without preferences gets the default set.
   */
  readonly communicationPreferences: CommunicationPreferences;
  /**
   * True only when the server sends exactly 1.
   */
  readonly blocked: boolean;
  readonly profileImage?: string | undefined;
  readonly defaultPractitioner?: DefaultPractitioner | undefined;
  /** Used in referral links. */
  readonly hashedId?: string | undefined;
  /** The patient's customer id at the card-payment service. */
  readonly paymentGatewayId?: string | undefined;
  readonly reviewRequest?: ReviewRequest | undefined;
}

/** The practice server's record of the signed-in patient. */
export class Patient extends recordOf<PatientFields>() {
  /** No patient is loaded. */
  static readonly empty = new Patient({
    id: 0,
    firstName: '',
    lastName: '',
    address: new Address({}),
    phones: [],
    communicationPreferences: CommunicationPreferences.defaults,
    blocked: false,
  });

  /**
   * Required names fall back to "", optional texts to undefined. Balances arrive as text, so
   * "-12.5" becomes -12.5 and "n/a" becomes undefined instead of failing the whole patient. Absent
   * preferences turn into the defaults, while an absent review request stays undefined, so callers
   * can tell that there was none.
   */
  static fromResponse(response: PatientResponse): Patient {
    // Takes the first entry, whatever its modality; the rest are dropped. Null can't be
    // destructured, hence the empty list, which leaves the variable undefined.
    const [defaultPractitioner] = response.default_practitioners ?? [];
    return new Patient({
      id: response.id,
      firstName: response.first_name ?? '',
      lastName: response.last_name ?? '',
      preferredName: absentIfNull(response.preferred_name),
      email: absentIfNull(response.email),
      defaultLocation: parseInteger(response.default_location),
      balance: parseDecimal(response.balance),
      privateBalance: parseDecimal(response.private_balance),
      thirdPartyBalance: parseDecimal(response.third_party_balance),
      gender: parseGender(response.sex),
      address: Address.firstOf(response.address),
      phones: (response.numbers ?? []).map((number) => Phone.fromResponse(number)),
      dob: absentIfNull(response.dob),
      communicationPreferences:
        response.communication_preferences === null
          ? CommunicationPreferences.defaults
          : CommunicationPreferences.fromResponse(response.communication_preferences),
      blocked: response.blocked === 1,
      profileImage: absentIfNull(response.profile_image),
      defaultPractitioner:
        defaultPractitioner === undefined ? undefined : DefaultPractitioner.fromResponse(defaultPractitioner),
      hashedId: absentIfNull(response.hashed_id),
      paymentGatewayId: absentIfNull(response.payment_gateway_id),
      reviewRequest:
        response.review_request === null ? undefined : ReviewRequest.fromResponse(response.review_request),
    });
  }

  /**
   * Compares by `props`, so a patient that differs from the empty one only in preferences, hashed
   * id or review request still counts as empty.
   */
  get isEmpty(): boolean {
    return this.equals(Patient.empty);
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }

  /** First and last name, each capitalised. */
  get fullName(): string {
    // The separator is there even without names: two empty parts give a single space, not "".
    return this.fullNameParts.join(' ');
  }

  /** The full name's two parts, for showing each isolated from the other. */
  get fullNameParts(): readonly [string, string] {
    return [capitalized(this.firstName), capitalized(this.lastName)];
  }

  /** The patient's credit: the first balance present, negated when negative, else 0. */
  get currentBalanceFormatted(): number {
    // `??` passes over undefined only, so a balance of 0 or 7 ends the search even when the
    // private balance is -3.
    const balance = this.balance ?? this.privateBalance ?? this.thirdPartyBalance;
    // A balance of -12.5 gives 12.5. Zero takes the other branch, which keeps the result from
    // becoming -0.
    return balance !== undefined && balance < 0 ? -balance : 0;
  }

  /** One line per phone that has a number. */
  getPhonesValue(): string {
    // Filters on undefined and not on truthiness, so an empty number keeps its line. The numbers
    // "111" (44), undefined and "" (31) give "+44 111" and "+31 " on two lines.
    return this.phones
      .filter((phone) => phone.number !== undefined)
      .map((phone) => `+${phone.countryCode ?? ''} ${phone.number}`)
      .join('\n');
  }

  /** `push` sets both push switches; the others are carried over. */
  copyWith(changes: { readonly defaultLocation?: number; readonly push?: boolean }): Patient {
    // `push` is tested against undefined because false is a real request to switch off.
    // `defaultLocation` can be changed this way but not cleared, since undefined keeps the present
    // one.
    const { push } = changes;
    // The spread must come first so that the two keys after it win. It also carries over the
    // hashed id and the review request, which `props` doesn't list.
    return new Patient({
      ...this.fields(),
      defaultLocation: changes.defaultLocation ?? this.defaultLocation,
      communicationPreferences:
        push === undefined
          ? this.communicationPreferences
          : new CommunicationPreferences({
              ...this.communicationPreferences,
              marketingPush: push,
              transactionalPush: push,
            }),
    });
  }

  // Communication preferences, the hashed id and the review request take no part.
  get props(): readonly unknown[] {
    // A copy that differs only in its push switches therefore equals the patient it came from.
    // Code that must notice such a change has to compare the preferences themselves.
    return [
      this.id,
      this.firstName,
      this.lastName,
      this.preferredName,
      this.email,
      this.defaultLocation,
      this.balance,
      this.privateBalance,
      this.thirdPartyBalance,
      this.gender,
      this.address,
      this.phones,
      this.dob,
      this.blocked,
      this.profileImage,
      this.defaultPractitioner,
      this.paymentGatewayId,
    ];
  }

  /**
   * A shallow copy of the instance's own fields: getters such as `fullName` are not included, and
   * the nested records are shared with the copy.
   */
  private fields(): PatientFields {
    return { ...this };
  }
}

export const phoneAdapter: RecordAdapter<Phone> = {
  typeId: 7,
  recordClass: Phone,
  write: (phone) => ({ 0: phone.id, 1: phone.number, 2: phone.type, 3: phone.iso2, 4: phone.countryCode }),
  // Id and type are read as required because Phone always has them, if only as ""; the other three
  // may have been stored as undefined.
  read: (stored) => {
    const fields = new StoredFields('Phone', stored);
    return new Phone({
      id: fields.text(0),
      number: fields.optionalText(1),
      type: fields.text(2),
      iso2: fields.optionalText(3),
      countryCode: fields.optionalText(4),
    });
  },
};

export const communicationPreferencesAdapter: RecordAdapter<CommunicationPreferences> = {
  typeId: 9,
  recordClass: CommunicationPreferences,
  // All six values are booleans, so a slot mixed up between write and read would raise no type
  // error and would quietly swap two switches.
  write: (preferences) => ({
    0: preferences.marketingEmail,
    1: preferences.marketingSms,
    2: preferences.marketingPush,
    3: preferences.transactionalEmail,
    4: preferences.transactionalSms,
    5: preferences.transactionalPush,
  }),
  read: (stored) => {
    const fields = new StoredFields('CommunicationPreferences', stored);
    return new CommunicationPreferences({
      marketingEmail: fields.flag(0),
      marketingSms: fields.flag(1),
      marketingPush: fields.flag(2),
      transactionalEmail: fields.flag(3),
      transactionalSms: fields.flag(4),
      transactionalPush: fields.flag(5),
    });
  },
};

export const defaultPractitionerAdapter: RecordAdapter<DefaultPractitioner> = {
  typeId: 17,
  recordClass: DefaultPractitioner,
  // Both slots hold integers, so their order alone tells the practitioner from the modality.
  write: (practitioner) => ({ 0: practitioner.practitionerId, 1: practitioner.modalityId }),
  read: (stored) => {
    const fields = new StoredFields('DefaultPractitioner', stored);
    return new DefaultPractitioner({ practitionerId: fields.int(0), modalityId: fields.int(1) });
  },
};

export const patientAdapter: RecordAdapter<Patient> = {
  typeId: 2,
  recordClass: Patient,
  // The slot numbers are the stored format: give a new field a new number, and don't reuse or
  // shift the present ones. Slots 13, 17 and 19 hold the fields that equality ignores, so they
  // survive storage too.
  write: (patient) => ({
    0: patient.id,
    1: patient.firstName,
    2: patient.lastName,
    3: patient.preferredName,
    4: patient.email,
    5: patient.defaultLocation,
    6: patient.balance,
    7: patient.privateBalance,
    8: patient.thirdPartyBalance,
    9: patient.gender,
    10: patient.address,
    11: patient.phones,
    12: patient.dob,
    13: patient.communicationPreferences,
    14: patient.blocked,
    15: patient.profileImage,
    16: patient.defaultPractitioner,
    17: patient.hashedId,
    18: patient.paymentGatewayId,
    19: patient.reviewRequest,
  }),
  // Values come back already converted, so no wire parsing is repeated: balances are numbers and
  // gender is a word. The required readers match the required fields of PatientFields, and the
  // optional ones match those that may be undefined.
  read: (stored) => {
    const fields = new StoredFields('Patient', stored);
    return new Patient({
      id: fields.int(0),
      firstName: fields.text(1),
      lastName: fields.text(2),
      preferredName: fields.optionalText(3),
      email: fields.optionalText(4),
      defaultLocation: fields.optionalInt(5),
      balance: fields.optionalNumber(6),
      privateBalance: fields.optionalNumber(7),
      thirdPartyBalance: fields.optionalNumber(8),
      gender: fields.optionalText(9),
      address: fields.record(10, Address),
      phones: fields.recordList(11, Phone),
      dob: fields.optionalText(12),
      communicationPreferences: fields.record(13, CommunicationPreferences),
      blocked: fields.flag(14),
      profileImage: fields.optionalText(15),
      defaultPractitioner: fields.optionalRecord(16, DefaultPractitioner),
      hashedId: fields.optionalText(17),
      paymentGatewayId: fields.optionalText(18),
      reviewRequest: fields.optionalRecord(19, ReviewRequest),
    });
  },
};
