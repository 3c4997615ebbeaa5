import { freshToken } from '@/core/bloc';
import type { FormStatus } from '@/domain/forms';
import type { Patient } from '@/domain/patient/patient';
import { PhoneNumber } from '../../models/inputs/phone-number';

/** One number with its country and kind. */
export class PhoneModel {
  constructor(
    readonly phone: PhoneNumber,
    readonly iso: string | undefined,
    readonly countryCode: string | undefined,
    readonly type: string,
  ) {}

  copyWith(
    phone: PhoneNumber,
    country?: { countryCode: string | undefined; iso: string | undefined },
  ): PhoneModel {
    return new PhoneModel(
      phone,
      country === undefined ? this.iso : country.iso,
      country === undefined ? this.countryCode : country.countryCode,
      this.type,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PhoneModel &&
      other.phone.equals(this.phone) &&
      other.iso === this.iso &&
      other.countryCode === this.countryCode &&
      other.type === this.type
    );
  }
}

/** Never equal to another: every emitted state reaches the screen, even with the same map in it. */
export class EditPhoneState {
  private readonly token = freshToken();

  constructor(
    readonly status: FormStatus,
    /** By the phone's id, in the patient's order. */
    readonly phones: Map<string, PhoneModel>,
    readonly newPhone: PhoneModel,
    readonly errorMessage: string | undefined = undefined,
    readonly failureToken: unknown = undefined,
  ) {}

  copyWith(changes: {
    status: FormStatus;
    errorMessage?: string;
    newPhone?: PhoneModel;
    phones?: Map<string, PhoneModel>;
  }): EditPhoneState {
    return new EditPhoneState(
      changes.status,
      changes.phones ?? this.phones,
      changes.newPhone ?? this.newPhone,
      changes.errorMessage ?? this.errorMessage,
      changes.status === 'submissionFailure' ? freshToken() : this.failureToken,
    );
  }

  equals(other: unknown): boolean {
    return other instanceof EditPhoneState && other.token === this.token;
  }
}

export function _initState(patient: Patient): EditPhoneState {
  const phones = new Map<string, PhoneModel>();
  for (const phone of patient.phones) {
    if (phone.number === undefined) continue;
    phones.set(
      phone.id,
      new PhoneModel(
        PhoneNumber.dirty(phone.number, phone.countryCode),
        phone.iso2,
        phone.countryCode,
        phone.type,
      ),
    );
  }
  return new EditPhoneState(
    'valid',
    phones,
    new PhoneModel(PhoneNumber.pure('', undefined), undefined, undefined, 'mobile'),
  );
}

/** What the patient can change here, for telling whether anything was. */
export function phoneEdits(state: EditPhoneState): readonly unknown[] {
  return [...state.phones.values(), state.newPhone].flatMap((model) => [
    model.phone.value,
    model.iso,
    model.countryCode,
  ]);
}
