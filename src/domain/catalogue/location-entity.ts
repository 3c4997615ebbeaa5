import type { RecordAdapter } from '@/core/store';
import { absentIfNull, recordOf } from '@/core/store/record-base';
import { StoredFields } from '@/core/store/stored-fields';
import { Address } from '@/domain/patient/address';
import type { LocationResponse } from '../wire/catalogue-models';
import { optionalDateTime, requiredDateTime } from '../wire/response-values';

export interface LocationEntityFields {
  readonly id: number;
  readonly email?: string | undefined;
  readonly website?: string | undefined;
  readonly name: string;
  readonly active: boolean;
  readonly onlineBooking: boolean;
  readonly phoneNumber?: string | undefined;
  /** The website again, as the stored format has it twice. */
  readonly website2?: string | undefined;
  readonly created: Date;
  readonly address: Address;
  /** Ids of the practitioners working here. */
  readonly activePractitioners: readonly number[];
  readonly updated?: Date | undefined;
  /** The location's public review page. */
  readonly feedbackUrl?: string | undefined;
  /** Processed visits before the review prompt. */
  readonly feedbackVisitTrigger?: number | undefined;
  /** The lowest rating sent on to the public review page. */
  readonly feedbackRatingTrigger?: number | undefined;
}

/** A practice location (clinic). */
export class LocationEntity extends recordOf<LocationEntityFields>() {
  static fromResponse(response: LocationResponse): LocationEntity {
    const website = absentIfNull(response.website);
    return new LocationEntity({
      id: response.id,
      email: absentIfNull(response.email),
      website,
      name: response.name,
      active: response.active === 1,
      onlineBooking: response.online_booking === '1',
      phoneNumber: absentIfNull(response.phone_number),
      website2: website,
      created: requiredDateTime(response.created, `Location ${response.id}`),
      address: Address.firstOf(response.address),
      activePractitioners: response.active_practitioners ?? [],
      updated: optionalDateTime(response.updated),
      feedbackUrl: absentIfNull(response.feedback_url),
      feedbackVisitTrigger: absentIfNull(response.feedback_visit_trigger),
      feedbackRatingTrigger: absentIfNull(response.feedback_rating_trigger),
    });
  }

  // The creation time takes no part.
  get props(): readonly unknown[] {
    return [
      this.id,
      this.email,
      this.website,
      this.name,
      this.active,
      this.onlineBooking,
      this.phoneNumber,
      this.website2,
      this.address,
      this.activePractitioners,
      this.updated,
      this.feedbackUrl,
      this.feedbackVisitTrigger,
      this.feedbackRatingTrigger,
    ];
  }
}

export const locationEntityAdapter: RecordAdapter<LocationEntity> = {
  typeId: 3,
  recordClass: LocationEntity,
  write: (location) => ({
    0: location.id,
    1: location.email,
    2: location.website,
    3: location.name,
    4: location.active,
    5: location.onlineBooking,
    6: location.phoneNumber,
    7: location.website2,
    8: location.created,
    9: location.address,
    10: location.activePractitioners,
    11: location.updated,
    12: location.feedbackUrl,
    13: location.feedbackVisitTrigger,
    14: location.feedbackRatingTrigger,
  }),
  read: (stored) => {
    const fields = new StoredFields('LocationEntity', stored);
    return new LocationEntity({
      id: fields.int(0),
      email: fields.optionalText(1),
      website: fields.optionalText(2),
      name: fields.text(3),
      active: fields.flag(4),
      onlineBooking: fields.flag(5),
      phoneNumber: fields.optionalText(6),
      website2: fields.optionalText(7),
      created: fields.date(8),
      address: fields.record(9, Address),
      activePractitioners: fields.optionalIntList(10) ?? [],
      updated: fields.optionalDate(11),
      feedbackUrl: fields.optionalText(12),
      feedbackVisitTrigger: fields.optionalInt(13) ?? 5,
      feedbackRatingTrigger: fields.optionalNumber(14),
    });
  },
};
