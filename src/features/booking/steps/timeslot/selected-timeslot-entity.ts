import { addMinutes, format, isValid, parse } from 'date-fns';
import { Equatable } from '@/core/bloc';
import type { TimeslotEntity } from './timeslot-entity';

export const SLOT_FORMAT = 'yyyy-MM-dd HH:mm:ss';

/** A slot time text read as local time; an invalid date when it is not of the slot form. */
export function parseSlotTime(text: string): Date {
  return parse(text, SLOT_FORMAT, new Date(0));
}

export interface SelectedTimeslotFields {
  /** The slot's id, or the appointment's id when it seeds a reschedule. */
  readonly id: number;
  /** Local time, "yyyy-MM-dd HH:mm:ss". */
  readonly start: string;
  readonly end: string;
  /** The slot's resource; a booking cannot be confirmed for a slot without one. */
  readonly resourceId?: number | undefined;
}

/** A slot the patient chose, in the practice's local time texts. */
export class SelectedTimeslotEntity extends Equatable {
  readonly id: number;
  readonly start: string;
  readonly end: string;
  readonly resourceId: number | undefined;

  constructor(fields: SelectedTimeslotFields) {
    super();
    this.id = fields.id;
    this.start = fields.start;
    this.end = fields.end;
    this.resourceId = fields.resourceId;
    Object.freeze(this);
  }

  static fromTimeslot(timeslot: TimeslotEntity): SelectedTimeslotEntity {
    const { id, start, end, resourceId } = timeslot;
    return new SelectedTimeslotEntity({ id, start, end, resourceId });
  }

  /** `start` as a local date-time; an invalid date when the text is not of the slot form. */
  get startDateTime(): Date {
    return parseSlotTime(this.start);
  }

  /** The end of a visit of `minutes` from `start`, in the slot form; `end` when `start` cannot be read. */
  getEndDateTimeByDuration(minutes: number): string {
    const start = this.startDateTime;
    if (!isValid(start)) return this.end;
    return format(addMinutes(start, minutes), SLOT_FORMAT);
  }

  get props(): readonly unknown[] {
    return [this.id, this.start, this.end, this.resourceId];
  }
}
