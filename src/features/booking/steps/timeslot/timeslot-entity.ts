import { Equatable } from '@/core/bloc';
import type { TimeslotResponse } from '@/domain/wire/timeslot-models';

export interface TimeslotEntityFields {
  readonly id: number;
  /** Local time, "yyyy-MM-dd HH:mm:ss". */
  readonly start: string;
  readonly end: string;
  /** The time shown on the card, as the server words it. */
  readonly title: string;
  /** "individual" unless the server says otherwise; "group" in any case marks a group slot. */
  readonly type?: string | undefined;
  readonly resourceId?: number | undefined;
}

/** A free slot as the practice server offers it. */
export class TimeslotEntity extends Equatable {
  readonly id: number;
  readonly start: string;
  readonly end: string;
  readonly title: string;
  readonly type: string;
  readonly resourceId: number | undefined;

  constructor(fields: TimeslotEntityFields) {
    super();
    this.id = fields.id;
    this.start = fields.start;
    this.end = fields.end;
    this.title = fields.title;
    this.type = fields.type ?? 'individual';
    this.resourceId = fields.resourceId;
    Object.freeze(this);
  }

  static fromResponse(response: TimeslotResponse): TimeslotEntity {
    return new TimeslotEntity({
      id: response.id,
      start: response.start,
      end: response.end,
      title: response.title,
      type: response.type ?? undefined,
      resourceId: response.resource_id ?? undefined,
    });
  }

  get isGroup(): boolean {
    return this.type.toLowerCase() === 'group';
  }

  // The kind of slot takes no part: the server may word it differently for the same slot.
  get props(): readonly unknown[] {
    return [this.id, this.start, this.end, this.title, this.resourceId];
  }
}
