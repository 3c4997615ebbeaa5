import type { RecordAdapter } from '@/core/store';
import { recordOf } from '@/core/store/record-base';
import { StoredFields } from '@/core/store/stored-fields';
import { localeInstance } from '@/l10n/localizations-service';
import { locale } from '@/lib/extensions/context-extensions';
import type { ReactivationModel } from '../wire/appointment-type-models';
import type { ModalityResponse } from '../wire/catalogue-models';

export interface ReactivationFields {
  /** Days since the latest attended visit of the modality after which the special type must be booked. */
  readonly days: number;
  readonly appointmentTypeId: number;
  /** The practice's explanation in the patient's language. */
  readonly message?: string | undefined;
}

/** A modality's rule for patients who have not been seen for a while. */
export class Reactivation extends recordOf<ReactivationFields>() {
  get props(): readonly unknown[] {
    return [this.days, this.appointmentTypeId, this.message];
  }
}

export interface ModalityEntityFields {
  readonly id: number;
  readonly name: string;
  readonly active: boolean;
  readonly reactivation?: Reactivation | undefined;
}

/** The language code of the texts in force ("en" before any is chosen). */
function currentLanguageCode(): string {
  return locale(localeInstance().localeName);
}

/** A treatment discipline. */
export class ModalityEntity extends recordOf<ModalityEntityFields>() {
  /** `languageCode` picks the rule's message; the language in force by default. */
  static fromResponse(response: ModalityResponse, languageCode = currentLanguageCode()): ModalityEntity {
    return new ModalityEntity({
      id: response.id,
      name: response.name ?? '',
      active: response.active === 1,
      reactivation: parseReactivation(response.reactivation, languageCode),
    });
  }

  get props(): readonly unknown[] {
    return [this.id, this.name, this.active, this.reactivation];
  }
}

function parseReactivation(model: ReactivationModel | null, languageCode: string): Reactivation | undefined {
  if (model === null || model.duration === null || model.appt_type === null) return undefined;
  const wanted = languageCode.toLowerCase();
  const message = (model.message ?? []).find(
    ({ locale: entryLocale, content }) =>
      entryLocale !== null &&
      entryLocale !== '' &&
      content !== null &&
      content !== '' &&
      entryLocale.toLowerCase() === wanted,
  )?.content;
  return new Reactivation({
    days: model.duration,
    appointmentTypeId: model.appt_type,
    message: message ?? undefined,
  });
}

export const reactivationAdapter: RecordAdapter<Reactivation> = {
  typeId: 18,
  recordClass: Reactivation,
  write: (reactivation) => ({
    0: reactivation.days,
    1: reactivation.appointmentTypeId,
    2: reactivation.message,
  }),
  read: (stored) => {
    const fields = new StoredFields('Reactivation', stored);
    return new Reactivation({
      days: fields.int(0),
      appointmentTypeId: fields.int(1),
      message: fields.optionalText(2) ?? '',
    });
  },
};

export const modalityEntityAdapter: RecordAdapter<ModalityEntity> = {
  typeId: 8,
  recordClass: ModalityEntity,
  write: (modality) => ({ 0: modality.id, 1: modality.name, 2: modality.active, 3: modality.reactivation }),
  read: (stored) => {
    const fields = new StoredFields('ModalityEntity', stored);
    return new ModalityEntity({
      id: fields.int(0),
      name: fields.text(1),
      active: fields.flag(2),
      reactivation: fields.optionalRecord(3, Reactivation),
    });
  },
};
