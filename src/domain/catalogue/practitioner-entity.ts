import type { RecordAdapter } from '@/core/store';
import { absentIfNull, recordOf } from '@/core/store/record-base';
import { StoredFields } from '@/core/store/stored-fields';
import { toBoolean } from '@/lib/extensions/string-extensions';
import type { PractitionerResponse } from '../wire/catalogue-models';
import { optionalDateTime, parseInteger, requiredDateTime } from '../wire/response-values';

export interface PractitionerEntityFields {
  readonly id: number;
  readonly firstName: string;
  readonly lastName: string;
  readonly active: boolean;
  readonly onlineBooking: boolean;
  /** 0 when the server's value is missing or no number. */
  readonly modalityId: number;
  readonly color?: string | undefined;
  readonly created: Date;
  /** Never the empty text. */
  readonly description?: string | undefined;
  readonly photo?: string | undefined;
  readonly defaultClinicalNoteType?: string | undefined;
  readonly updated?: Date | undefined;
}

/** The id that stands for any practitioner. */
export const NO_PREFERENCE_PRACTITIONER_ID = 1122334455;

let noPreference: PractitionerEntity | undefined;

export class PractitionerEntity extends recordOf<PractitionerEntityFields>() {
  /** The pseudo-practitioner of "no preference", created on first use. */
  static get noPreferencePractitioner(): PractitionerEntity {
    noPreference ??= new PractitionerEntity({
      id: NO_PREFERENCE_PRACTITIONER_ID,
      firstName: '',
      lastName: '',
      active: true,
      onlineBooking: true,
      modalityId: 0,
      color: 'ffffff',
      created: new Date(),
    });
    return noPreference;
  }

  static fromResponse(response: PractitionerResponse): PractitionerEntity {
    const photos = response.photo ?? [];
    const description = absentIfNull(response.description);
    return new PractitionerEntity({
      id: response.id,
      firstName: response.first_name ?? '',
      lastName: response.last_name ?? '',
      active: toBoolean(response.active),
      onlineBooking: toBoolean(response.online_booking),
      modalityId: parseInteger(response.modality_id) ?? 0,
      color: absentIfNull(response.color),
      created: requiredDateTime(response.created, `Practitioner ${response.id}`),
      description: description === '' ? undefined : description,
      photo: photos.at(-1),
      defaultClinicalNoteType: absentIfNull(response.default_clinical_note_type),
      updated: optionalDateTime(response.updated),
    });
  }

  get name(): string {
    return this.nameParts.join(' ');
  }

  /** The name's two parts, for showing each isolated from the other. */
  get nameParts(): readonly [string, string] {
    return [this.firstName, this.lastName];
  }

  // The photo and the default clinical note type take no part.
  get props(): readonly unknown[] {
    return [
      this.id,
      this.firstName,
      this.lastName,
      this.active,
      this.onlineBooking,
      this.modalityId,
      this.color,
      this.created,
      this.description,
      this.updated,
    ];
  }
}

export const practitionerEntityAdapter: RecordAdapter<PractitionerEntity> = {
  typeId: 5,
  recordClass: PractitionerEntity,
  write: (practitioner) => ({
    0: practitioner.id,
    1: practitioner.firstName,
    2: practitioner.lastName,
    3: practitioner.active,
    4: practitioner.onlineBooking,
    5: practitioner.modalityId,
    6: practitioner.color,
    7: practitioner.created,
    8: practitioner.description,
    9: practitioner.photo,
    10: practitioner.defaultClinicalNoteType,
    11: practitioner.updated,
  }),
  read: (stored) => {
    const fields = new StoredFields('PractitionerEntity', stored);
    return new PractitionerEntity({
      id: fields.int(0),
      firstName: fields.text(1),
      lastName: fields.text(2),
      active: fields.flag(3),
      onlineBooking: fields.flag(4),
      modalityId: fields.int(5),
      color: fields.optionalText(6),
      created: fields.date(7),
      description: fields.optionalText(8),
      photo: fields.optionalText(9),
      defaultClinicalNoteType: fields.optionalText(10) ?? 'advanced_visit',
      updated: fields.optionalDate(11),
    });
  },
};
