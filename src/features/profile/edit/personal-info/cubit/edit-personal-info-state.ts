import { freshToken } from '@/core/bloc';
import { FormStatus, formStatusOf } from '@/domain/forms';
import type { Patient } from '@/domain/patient/patient';
import type { User } from '@/domain/patient/user';
import { Gender } from '../../models/inputs/gender';
import { NameNullable, NameWithSpace } from '../../models/inputs/name-inputs';

/** The four text inputs of the personal-information form; compared by identity. */
export class PersonalInfoForm {
  constructor(
    readonly firstName: NameWithSpace,
    readonly lastName: NameWithSpace,
    readonly preferredName: NameNullable,
    readonly gender: Gender,
  ) {}

  get status(): FormStatus {
    return formStatusOf([this.firstName, this.lastName, this.preferredName, this.gender]);
  }

  copyWith(changes: {
    firstName?: NameWithSpace;
    lastName?: NameWithSpace;
    preferredName?: NameNullable;
    gender?: Gender;
  }): PersonalInfoForm {
    return new PersonalInfoForm(
      changes.firstName ?? this.firstName,
      changes.lastName ?? this.lastName,
      changes.preferredName ?? this.preferredName,
      changes.gender ?? this.gender,
    );
  }
}

export interface EditPersonalInfoValues {
  readonly status: FormStatus;
  readonly errorMessage?: string | undefined;
  /** The account's picture when the page opened. */
  readonly photoUrl?: string | undefined;
  /** A picture chosen on this visit, uploaded on Save. */
  readonly photoFile?: Blob | undefined;
  readonly form: PersonalInfoForm;
  /** The stored text at first, "yyyy-MM-dd" after a pick. */
  readonly dateOfBirth?: string | undefined;
  /** The date as the field shows it. */
  readonly dateOfBirthText: string;
  /** Set by the first Save: from then on errors show and typing keeps the status in step. */
  readonly isValidate: boolean;
  /** New with every failure, so that a second one in a row is reported too. */
  readonly failureToken?: unknown;
}

export class EditPersonalInfoState implements EditPersonalInfoValues {
  readonly status: FormStatus;
  readonly errorMessage: string | undefined;
  readonly photoUrl: string | undefined;
  readonly photoFile: Blob | undefined;
  readonly form: PersonalInfoForm;
  readonly dateOfBirth: string | undefined;
  readonly dateOfBirthText: string;
  readonly isValidate: boolean;
  readonly failureToken: unknown;

  constructor(values: EditPersonalInfoValues) {
    this.status = values.status;
    this.errorMessage = values.errorMessage;
    this.photoUrl = values.photoUrl;
    this.photoFile = values.photoFile;
    this.form = values.form;
    this.dateOfBirth = values.dateOfBirth;
    this.dateOfBirthText = values.dateOfBirthText;
    this.isValidate = values.isValidate;
    this.failureToken = values.failureToken;
  }

  copyWith(
    changes: Partial<Omit<EditPersonalInfoValues, 'photoUrl' | 'failureToken'>>,
  ): EditPersonalInfoState {
    const failureToken = changes.status === FormStatus.submissionFailure ? freshToken() : this.failureToken;
    return new EditPersonalInfoState({ ...this.values(), ...withoutUndefined(changes), failureToken });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof EditPersonalInfoState &&
      other.status === this.status &&
      other.errorMessage === this.errorMessage &&
      other.photoUrl === this.photoUrl &&
      other.form === this.form &&
      other.photoFile === this.photoFile &&
      other.dateOfBirth === this.dateOfBirth &&
      other.dateOfBirthText === this.dateOfBirthText &&
      other.isValidate === this.isValidate &&
      other.failureToken === this.failureToken
    );
  }

  private values(): EditPersonalInfoValues {
    return {
      status: this.status,
      errorMessage: this.errorMessage,
      photoUrl: this.photoUrl,
      photoFile: this.photoFile,
      form: this.form,
      dateOfBirth: this.dateOfBirth,
      dateOfBirthText: this.dateOfBirthText,
      isValidate: this.isValidate,
      failureToken: this.failureToken,
    };
  }
}

function withoutUndefined<T extends object>(changes: T): Partial<T> {
  return Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined)) as Partial<T>;
}

/** The form as the patient's record fills it; a sex not yet given stays untouched, so it is not sent. */
export function _initState(user: User, patient: Patient, dateOfBirthText: string): EditPersonalInfoState {
  const gender = patient.gender ?? '';
  return new EditPersonalInfoState({
    status: FormStatus.valid,
    isValidate: false,
    photoUrl: user.photo,
    dateOfBirth: patient.dob,
    dateOfBirthText,
    form: new PersonalInfoForm(
      NameWithSpace.dirty(patient.firstName),
      NameWithSpace.dirty(patient.lastName),
      NameNullable.dirty(patient.preferredName ?? ''),
      gender === '' ? Gender.pure() : Gender.dirty(gender),
    ),
  });
}

/** What the patient can change here, for telling whether anything was. */
export function personalInfoEdits(state: EditPersonalInfoState): readonly unknown[] {
  const { form } = state;
  return [
    form.firstName.value,
    form.lastName.value,
    form.preferredName.value,
    form.gender.value,
    state.dateOfBirth,
    state.photoFile,
  ];
}
