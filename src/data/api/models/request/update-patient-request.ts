/**
 * The body of the patient update call. It carries only what the calling screen changes: unset
 * fields leave no key, and the address, message switches and rating are reshaped on the way out.
 */

import { defineRequestModel, f, type JsonRecord, type ModelOf } from '@/core/model';
import type { NumberModel } from '@/domain/wire/patient-response';

/** The patient's address as the update call takes it; the state goes out as `state`. */
export const AddressRequest = defineRequestModel('AddressRequest', {
  address_one: f.text(),
  address_two: f.text(),
  address_three: f.text(),
  city: f.text(),
  state: f.text(),
  country: f.text(),
  postcode: f.text(),
});
export type AddressRequest = ModelOf<typeof AddressRequest>;

/** The members of the patient's review status. */
export type ReviewStatusName = 'never' | 'dontAskAgain' | 'later' | 'submitted';

const reviewStatusWireTexts: Readonly<Record<ReviewStatusName, string>> = {
  never: 'never',
  dontAskAgain: 'dont_ask_again',
  later: 'later',
  submitted: 'submitted',
};

/** The two push switches of the patient's message preferences; the only ones this call sends. */
export interface PushSwitches {
  readonly marketingPush: boolean;
  readonly transactionalPush: boolean;
}

/** Every field may be left out; null counts as left out. */
export interface UpdatePatientFields {
  readonly firstName?: string | null;
  readonly lastName?: string | null;
  readonly preferredName?: string | null;
  /** "yyyy-MM-dd" */
  readonly dob?: string | null;
  readonly email?: string | null;
  readonly sex?: string | null;
  /** A location id, sent as decimal text. */
  readonly defaultLocation?: number | null;
  readonly addressOne?: string | null;
  readonly addressTwo?: string | null;
  readonly addressThree?: string | null;
  /** Two-letter ISO 3166 code. */
  readonly country?: string | null;
  readonly state?: string | null;
  readonly city?: string | null;
  readonly postcode?: string | null;
  readonly numbers?: readonly NumberModel[] | null;
  readonly communicationPreferences?: PushSwitches | null;
  /** "yyyy-MM-dd HH:mm:ss" */
  readonly appLastAccessed?: string | null;
  readonly reviewStatus?: ReviewStatusName | null;
  readonly rating?: number | null;
  readonly ratingFeedback?: string | null;
}

const isSet = <T>(value: T | null | undefined): value is T => value !== undefined && value !== null;

export class UpdatePatientRequest {
  readonly #fields: UpdatePatientFields;

  constructor(fields: UpdatePatientFields = {}) {
    this.#fields = { ...fields };
  }

  toJson(): JsonRecord {
    const fields = this.#fields;
    const json: JsonRecord = {};

    // An empty text is a value the patient chose, so it is sent.
    const texts = [
      ['first_name', fields.firstName],
      ['last_name', fields.lastName],
      ['preferred_name', fields.preferredName],
      ['dob', fields.dob],
      ['email', fields.email],
      ['sex', fields.sex],
    ] as const;
    for (const [key, value] of texts) {
      if (isSet(value)) json[key] = value;
    }

    if (isSet(fields.defaultLocation)) json.default_location = String(fields.defaultLocation);

    // A postcode alone does not make an address worth sending.
    const addressParts = [
      fields.addressOne,
      fields.addressTwo,
      fields.addressThree,
      fields.country,
      fields.state,
      fields.city,
    ];
    if (addressParts.some((part) => isSet(part) && part !== '')) {
      const address = new AddressRequest({
        address_one: fields.addressOne ?? '',
        address_two: fields.addressTwo ?? '',
        address_three: fields.addressThree ?? '',
        city: fields.city ?? '',
        state: fields.state ?? '',
        country: fields.country ?? '',
        postcode: fields.postcode ?? '',
      });
      json.address = [address.toJson()];
    }

    if (isSet(fields.numbers) && fields.numbers.length > 0) {
      json.numbers = fields.numbers.map((number) => number.toJson());
    }

    if (isSet(fields.communicationPreferences)) {
      const switches = fields.communicationPreferences;
      json.communication_preferences = {
        marketing: { push_notification: switches.marketingPush ? 1 : 0 },
        transactional: { push_notification: switches.transactionalPush ? 1 : 0 },
      };
    }

    if (isSet(fields.appLastAccessed)) json.app_last_accessed = fields.appLastAccessed;

    if (isSet(fields.reviewStatus)) {
      const reviewRequest: JsonRecord = { status: reviewStatusWireTexts[fields.reviewStatus] };
      if (isSet(fields.rating)) {
        reviewRequest.data = isSet(fields.ratingFeedback)
          ? { rating: fields.rating, rating_feedback: fields.ratingFeedback }
          : { rating: fields.rating };
      }
      json.review_request = reviewRequest;
    }

    return json;
  }
}
