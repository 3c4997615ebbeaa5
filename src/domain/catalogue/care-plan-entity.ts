import type { RecordAdapter } from '@/core/store';
import { absentIfNull, recordOf } from '@/core/store/record-base';
import { StoredFields } from '@/core/store/stored-fields';
import { toDateTime } from '@/lib/extensions/string-extensions';
import type { CarePlanResponse } from '../wire/care-plan-models';
import { parseInteger } from '../wire/response-values';

export interface CarePlanEntityFields {
  /** 0 never counts as a plan. */
  readonly id: number;
  readonly active: boolean;
  /** As sent; "" when unknown. */
  readonly startDate: string;
  readonly readableRecommendation?: string | undefined;
  /** Days an appointment may be moved; 0 is no limit from this plan. */
  readonly rescheduleLimit: number;
  readonly excludedAppointmentTypeIds: readonly number[];
  readonly maximumAmendmentNotice?: number | undefined;
}

/** A treatment plan of the patient, which can narrow how far an appointment may be moved. */
export class CarePlanEntity extends recordOf<CarePlanEntityFields>() {
  static fromResponse(response: CarePlanResponse): CarePlanEntity {
    const excluded: number[] = [];
    for (const filter of response.appt_type_filters ?? []) {
      const id = parseInteger(filter);
      if (id !== undefined) excluded.push(id);
    }
    return new CarePlanEntity({
      id: response.id,
      active: response.active === 1,
      startDate: response.start_date ?? '',
      readableRecommendation: absentIfNull(response.readable_recommendation),
      rescheduleLimit: response.reschedule_rules?.limit ?? 0,
      excludedAppointmentTypeIds: excluded,
      maximumAmendmentNotice: absentIfNull(response.maximum_amendment_notice),
    });
  }

  /** The start date as a date-time; throws a FormatError when it does not read as one. */
  get startDateTime(): Date {
    const start = toDateTime(this.startDate);
    if (start === undefined) throw new TypeError('A care plan always has a start date text');
    return start;
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.active,
      this.startDate,
      this.readableRecommendation,
      this.rescheduleLimit,
      this.excludedAppointmentTypeIds,
      this.maximumAmendmentNotice,
    ];
  }
}

export const carePlanEntityAdapter: RecordAdapter<CarePlanEntity> = {
  typeId: 20,
  recordClass: CarePlanEntity,
  write: (plan) => ({
    0: plan.id,
    1: plan.active,
    2: plan.startDate,
    3: plan.readableRecommendation,
    4: plan.rescheduleLimit,
    5: plan.excludedAppointmentTypeIds,
    6: plan.maximumAmendmentNotice,
  }),
  read: (stored) => {
    const fields = new StoredFields('CarePlanEntity', stored);
    return new CarePlanEntity({
      id: fields.int(0),
      active: fields.flag(1),
      startDate: fields.text(2),
      readableRecommendation: fields.optionalText(3),
      rescheduleLimit: fields.int(4),
      excludedAppointmentTypeIds: fields.intList(5),
      maximumAmendmentNotice: fields.optionalInt(6),
    });
  },
};
