import type { RecordAdapter } from '@/core/store';
import { absentIfNull, recordOf } from '@/core/store/record-base';
import { StoredFields } from '@/core/store/stored-fields';
import { formatPrice } from '@/lib/extensions/number-extensions';
import type { AppointmentTypeResponse } from '../wire/appointment-type-models';
import { optionalDateTime, parseDecimal, requiredDateTime } from '../wire/response-values';

export interface DurationOverrideFields {
  readonly practitionerId: number;
  /** Minutes. */
  readonly duration: number;
}

/** How long a type takes when booked with one practitioner. */
export class DurationOverride extends recordOf<DurationOverrideFields>() {
  get props(): readonly unknown[] {
    return [this.practitionerId, this.duration];
  }
}

export interface AppointmentTypeEntityFields {
  readonly id: number;
  readonly name: string;
  /** Minutes; 0 when the server sends none. */
  readonly duration: number;
  readonly modalityId: number;
  readonly active: boolean;
  /** May be booked in the patient app. */
  readonly patientAppActive: boolean;
  readonly color?: string | undefined;
  /** Existing patients only. */
  readonly isRegular: boolean;
  /** The price of one visit paid in the app. */
  readonly onlineFee?: number | undefined;
  readonly created: Date;
  readonly updated?: Date | undefined;
  readonly practitionersEnabled: readonly number[];
  /** "individual" or "group". */
  readonly type: string;
  readonly hideFromPatient: boolean;
  readonly customOrder?: number | undefined;
  readonly description?: string | undefined;
  /** New patients only. */
  readonly isNp: boolean;
  readonly durationOverrides: readonly DurationOverride[];
}

/** What the payment check reads of a patient's package of the same modality. */
export interface UsablePackage {
  readonly visitsLeft?: number | null | undefined;
}

/** A bookable service: a visit of one modality with a duration and a price. */
export class AppointmentTypeEntity extends recordOf<AppointmentTypeEntityFields>() {
  static fromResponse(response: AppointmentTypeResponse): AppointmentTypeEntity {
    const settings = response.online_booking_settings;
    const durationOverrides: DurationOverride[] = [];
    for (const entry of response.duration_override ?? []) {
      if (entry.practitioner_id !== null && entry.duration !== null) {
        durationOverrides.push(
          new DurationOverride({ practitionerId: entry.practitioner_id, duration: entry.duration }),
        );
      }
    }
    return new AppointmentTypeEntity({
      id: response.id,
      name: response.name,
      duration: response.duration ?? 0,
      modalityId: response.modality_id,
      active: response.active === 1,
      patientAppActive: settings === null || settings.patient_app_active === 1,
      color: absentIfNull(response.color),
      isRegular: settings?.booking_type === 'regular',
      // A fee that is no number is left out rather than costing the whole type.
      onlineFee: settings?.online_fee ? parseDecimal(settings.online_fee) : undefined,
      created: requiredDateTime(response.created, `Appointment type ${response.id}`),
      updated: optionalDateTime(response.updated),
      practitionersEnabled: settings?.practitioners_enabled ?? [],
      type: response.type ?? 'individual',
      hideFromPatient: settings?.hide_from_patient === 1,
      customOrder: absentIfNull(response.custom_order),
      description: absentIfNull(response.description),
      isNp: settings?.booking_type === 'np',
      durationOverrides,
    });
  }

  /** Minutes with that practitioner: the first override for them, else the type's duration. */
  getDuration(practitionerId: number): number {
    return (
      this.durationOverrides.find((override) => override.practitionerId === practitionerId)?.duration ??
      this.duration
    );
  }

  get isGroup(): boolean {
    return this.type.toLowerCase() === 'group';
  }

  /** The fee as shown after the currency symbol; "" without a fee above 0. */
  get priceTitle(): string {
    return this.onlineFee !== undefined && this.onlineFee > 0 ? formatPrice(this.onlineFee) : '';
  }

  /**
   * Whether money must be charged for `count` visits, given the patient's package of the same
   * modality and credit balance. With a usable package the balance is not used.
   */
  isNeedPayment(usablePackage: UsablePackage | null | undefined, balance: number, count = 1): boolean {
    const fee = this.onlineFee;
    if (fee === undefined) return false;
    const visitsLeft = usablePackage?.visitsLeft ?? undefined;
    let amount: number;
    if (visitsLeft === undefined || visitsLeft < 1) {
      amount = fee * count - Math.max(balance, 0);
    } else if (visitsLeft >= count) {
      return false;
    } else {
      amount = fee * (count - visitsLeft);
    }
    return amount > 0;
  }

  // Hidden-from-patient takes no part.
  get props(): readonly unknown[] {
    return [
      this.id,
      this.name,
      this.duration,
      this.modalityId,
      this.active,
      this.patientAppActive,
      this.color,
      this.isRegular,
      this.isNp,
      this.onlineFee,
      this.created,
      this.updated,
      this.practitionersEnabled,
      this.type,
      this.description,
      this.customOrder,
      this.durationOverrides,
    ];
  }
}

export const durationOverrideAdapter: RecordAdapter<DurationOverride> = {
  typeId: 21,
  recordClass: DurationOverride,
  write: (override) => ({ 0: override.practitionerId, 1: override.duration }),
  read: (stored) => {
    const fields = new StoredFields('DurationOverride', stored);
    return new DurationOverride({
      practitionerId: fields.optionalInt(0) ?? 0,
      duration: fields.optionalInt(1) ?? 0,
    });
  },
};

export const appointmentTypeEntityAdapter: RecordAdapter<AppointmentTypeEntity> = {
  typeId: 4,
  recordClass: AppointmentTypeEntity,
  write: (type) => ({
    0: type.id,
    1: type.name,
    2: type.duration,
    3: type.modalityId,
    4: type.active,
    5: type.patientAppActive,
    6: type.color,
    7: type.isRegular,
    8: type.onlineFee,
    9: type.created,
    10: type.updated,
    11: type.practitionersEnabled,
    12: type.type,
    13: type.hideFromPatient,
    14: type.customOrder,
    15: type.description,
    16: type.isNp,
    17: type.durationOverrides,
  }),
  read: (stored) => {
    const fields = new StoredFields('AppointmentTypeEntity', stored);
    return new AppointmentTypeEntity({
      id: fields.int(0),
      name: fields.text(1),
      duration: fields.int(2),
      modalityId: fields.int(3),
      active: fields.flag(4),
      patientAppActive: fields.flag(5),
      color: fields.optionalText(6),
      isRegular: fields.optionalFlag(7) ?? false,
      onlineFee: fields.optionalNumber(8),
      created: fields.date(9),
      updated: fields.optionalDate(10),
      practitionersEnabled: fields.intList(11),
      type: fields.optionalText(12) ?? 'individual',
      hideFromPatient: fields.optionalFlag(13) ?? false,
      customOrder: fields.optionalInt(14),
      description: fields.optionalText(15),
      isNp: fields.optionalFlag(16) ?? false,
      durationOverrides: fields.optionalRecordList(17, DurationOverride) ?? [],
    });
  },
};
