import { format as formatDate, isValid, parse } from 'date-fns';
import type { ReactElement } from 'react';
import { Cubit } from '@/core/bloc';
import type { NavigationService } from '@/core/navigation/navigation-service';
import { UpdatePatientRequest } from '@/data/api/models/request/update-patient-request';
import { toUser } from '@/data/repositories/auth-repository';
import type { PhotoStorage } from '@/data/repositories/photo-storage';
import { FormStatus, isValidated } from '@/domain/forms';
import type { Patient } from '@/domain/patient/patient';
import type { User } from '@/domain/patient/user';
import type { PhotoPicker, PhotoSource } from '@/features/profile/photo/photo-picker';
import { getDob } from '@/lib/date-utils-string';
import { toDateTime } from '@/lib/extensions/string-extensions';
import { LogUtils } from '@/lib/log-utils';
import { Pair } from '@/lib/pair';
import { NO_CURRENT_ACCOUNT, SignInError, type SignInService } from '@/platform/sign-in';
import { failureMessage } from '../../error-text';
import { Gender } from '../../models/inputs/gender';
import { NameNullable, NameWithSpace } from '../../models/inputs/name-inputs';
import {
  type Outcome,
  type PatientUpdatePorts,
  refreshPatient,
  storedAddressFields,
  updatePatient,
} from '../../patient-update';
import { sameEdits } from '../../same-edits';
import {
  _initState,
  type EditPersonalInfoState,
  type PersonalInfoForm,
  personalInfoEdits,
} from './edit-personal-info-state';

/** The one date form of the field and the request. */
export const format = 'yyyy-MM-dd';

export interface EditPersonalInfoPorts extends PatientUpdatePorts {
  readonly signIn: Pick<SignInService, 'reloadAccount' | 'updatePhotoUrl'>;
  readonly photoStorage: PhotoStorage;
  readonly photoPicker: PhotoPicker;
  readonly navigation: Pick<NavigationService, 'goBackWithResult' | 'showBottomSheet'>;
  readonly saveUser: (user: User) => Promise<void>;
  /** The address kept from the e-mail input screen, which the account record prefers. */
  readonly inputEmail: () => string | undefined;
  readonly localeName?: string;
}

/** The stored date of birth as the field shows it; nothing for none or one that is not a date. */
export function dateOfBirthText(dob: string | undefined, localeName?: string): string {
  if (dob === undefined || dob === '') return '';
  try {
    const date = toDateTime(dob);
    return date === undefined ? '' : getDob(date, localeName);
  } catch {
    return '';
  }
}

/** Where the picker starts: the date in the state, else today. */
export function pickerStartDate(dateOfBirth: string | undefined, today = new Date()): Date {
  if (dateOfBirth === undefined) return today;
  const date = parse(dateOfBirth, format, today);
  return isValid(date) ? date : today;
}

/** The personal-information editor: names, sex, date of birth and photo, saved in one go. */
export class EditPersonalInfoCubit extends Cubit<EditPersonalInfoState> {
  constructor(
    private readonly user: User,
    private readonly patient: Patient,
    private readonly ports: EditPersonalInfoPorts,
  ) {
    super(_initState(user, patient, dateOfBirthText(patient.dob, ports.localeName)));
    this.opened = personalInfoEdits(this.state);
  }

  private readonly opened: readonly unknown[];

  /** Whether leaving now would lose something the patient changed. */
  get hasUnsavedChanges(): boolean {
    return !sameEdits(this.opened, personalInfoEdits(this.state));
  }

  onFirstNameChanged(text: string): void {
    this.changeForm(this.state.form.copyWith({ firstName: NameWithSpace.dirty(text) }));
  }

  onLastNameChanged(text: string): void {
    this.changeForm(this.state.form.copyWith({ lastName: NameWithSpace.dirty(text) }));
  }

  onPreferredNameChanged(text: string): void {
    this.changeForm(this.state.form.copyWith({ preferredName: NameNullable.dirty(text) }));
  }

  onGenderChanged(text: string | undefined): void {
    if (text === undefined) return;
    this.changeForm(this.state.form.copyWith({ gender: Gender.dirty(text) }));
  }

  onDateOfBirthChanged(date: Date | null | undefined): void {
    if (date === null || date === undefined || !isValid(date)) return;
    this.emit(
      this.state.copyWith({
        dateOfBirth: formatDate(date, format),
        dateOfBirthText: getDob(date, this.ports.localeName),
      }),
    );
  }

  /** Opens the photo-source sheet without waiting for it. */
  openPickerModal(sheet: ReactElement): void {
    void this.ports.navigation.showBottomSheet(sheet, { isScrollControlled: false });
  }

  pickPhotoFromCamera(): Promise<void> {
    return this.pick('camera');
  }

  pickPhotoFromGallery(): Promise<void> {
    return this.pick('gallery');
  }

  async save(): Promise<void> {
    if (!this.state.isValidate) {
      this.emit(this.state.copyWith({ isValidate: true, status: this.state.form.status }));
    }
    if (!isValidated(this.state.status) || this.isClosed) return;
    this.emit(this.state.copyWith({ status: FormStatus.submissionInProgress }));
    const updated = await updatePatient(this.ports, this.patient.id, this._prepareRequest());
    if (!updated.ok) return this._onError(updated.message);
    const user = await this._refreshUser();
    if (!user.ok) return this._onError(user.message);
    const patient = await refreshPatient(this.ports, this.patient.id);
    if (!patient.ok) return this._onError(patient.message);
    this.emit(this.state.copyWith({ status: FormStatus.submissionSuccess }));
    this.ports.navigation.goBackWithResult(new Pair(user.value, patient.value));
  }

  _prepareRequest(): UpdatePatientRequest {
    const { form, dateOfBirth } = this.state;
    return new UpdatePatientRequest({
      firstName: form.firstName.value,
      lastName: form.lastName.value,
      preferredName: form.preferredName.value,
      dob: dateOfBirth,
      sex: form.gender.isPure ? undefined : form.gender.value.toLowerCase(),
      ...storedAddressFields(this.patient),
    });
  }

  private async _refreshUser(): Promise<Outcome<User>> {
    const file = this.state.photoFile;
    if (file === undefined) return { ok: true, value: this.user };
    try {
      const address = await this.ports.photoStorage.upload(
        `users_photo/${this.user.id}_${this.patient.id}`,
        file,
      );
      await this.setPhotoUrl(address);
      const account = await this.ports.signIn.reloadAccount();
      if (account === null) return { ok: true, value: this.user };
      const user = toUser(account, this.ports.inputEmail());
      await this.ports.saveUser(user);
      return { ok: true, value: user };
    } catch (failure) {
      return { ok: false, message: failureMessage(failure, 'Saving the profile photo failed') };
    }
  }

  private async setPhotoUrl(address: string): Promise<void> {
    try {
      await this.ports.signIn.updatePhotoUrl(address);
    } catch (failure) {
      // Signed out meanwhile: there is no account to give the picture to.
      if (!(failure instanceof SignInError && failure.code === NO_CURRENT_ACCOUNT)) throw failure;
    }
  }

  private _onError(message: string): void {
    this.emit(this.state.copyWith({ status: FormStatus.submissionFailure, errorMessage: message }));
  }

  private async pick(source: PhotoSource): Promise<void> {
    try {
      const file = await this.ports.photoPicker.pick(source);
      if (file !== undefined) this.emit(this.state.copyWith({ photoFile: file }));
    } catch (failure) {
      // A refused camera or library permission leaves the form as it was.
      LogUtils.logError(`No photo was picked: ${String(failure)}`);
    }
  }

  private changeForm(form: PersonalInfoForm): void {
    this.emit(this.state.copyWith({ form, status: this.state.isValidate ? form.status : undefined }));
  }
}
