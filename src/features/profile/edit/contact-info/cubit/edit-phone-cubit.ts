import { Cubit } from '@/core/bloc';
import type { NavigationService } from '@/core/navigation/navigation-service';
import { UpdatePatientRequest } from '@/data/api/models/request/update-patient-request';
import { FormStatus, isValidated } from '@/domain/forms';
import type { Patient } from '@/domain/patient/patient';
import { NumberModel } from '@/domain/wire/patient-response';
import type { CountryCodeEntry } from '@/ui/country-code-picker/country-code-entries';
import { PhoneNumber } from '../../models/inputs/phone-number';
import { type PatientUpdatePorts, storedAddressFields, updateAndReload } from '../../patient-update';
import { sameEdits } from '../../same-edits';
import { _initState, type EditPhoneState, type PhoneModel, phoneEdits } from './edit-phone-state';

export interface EditPhonePorts extends PatientUpdatePorts {
  readonly navigation: Pick<NavigationService, 'goBackWithResult'>;
  /** The practice's country, "GB" when none is stored. */
  readonly clinicCountryCode: () => string;
}

const UK_DIAL_CODE = '+44';
const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '');
const withoutPlus = (code: string) => code.replace(/\+/g, '');

/** The phone editor: corrects the stored numbers, or adds a first one. */
export class EditPhoneCubit extends Cubit<EditPhoneState> {
  constructor(
    private readonly patient: Patient,
    private readonly ports: EditPhonePorts,
  ) {
    super(_initState(patient));
    this.opened = phoneEdits(this.state);
  }

  private readonly opened: readonly unknown[];

  /** Whether leaving now would lose something the patient changed. */
  get hasUnsavedChanges(): boolean {
    return !sameEdits(this.opened, phoneEdits(this.state));
  }

  get clinicCountryCode(): string {
    return this.ports.clinicCountryCode();
  }

  onPhoneNumberChanged(id: string, text: string): void {
    const entry = this.state.phones.get(id);
    if (entry === undefined) return;
    this.state.phones.set(id, entry.copyWith(PhoneNumber.dirty(text, entry.phone.dialCode)));
    this.emit(this.state.copyWith({ status: this.phonesStatus() }));
  }

  onPhoneCodeChanged(id: string, country: CountryCodeEntry): void {
    const entry = this.state.phones.get(id);
    if (entry === undefined) return;
    this.state.phones.set(
      id,
      entry.copyWith(PhoneNumber.dirty(entry.phone.value, country.dialCode), {
        iso: country.code || 'GB',
        countryCode: country.dialCode,
      }),
    );
    this.emit(this.state.copyWith({ status: this.phonesStatus() }));
  }

  onNewPhoneNumberChanged(text: string): void {
    const current = this.state.newPhone;
    const newPhone = current.copyWith(PhoneNumber.dirty(text, current.countryCode ?? UK_DIAL_CODE));
    this.emit(this.state.copyWith({ newPhone, status: newPhone.phone.isValid ? 'valid' : 'invalid' }));
  }

  onNewPhoneCodeChanged(country: CountryCodeEntry): void {
    const current = this.state.newPhone;
    const newPhone = current.copyWith(PhoneNumber.dirty(current.phone.value, country.dialCode), {
      iso: country.code || 'GB',
      countryCode: country.dialCode,
    });
    this.emit(this.state.copyWith({ newPhone, status: newPhone.phone.isValid ? 'valid' : 'invalid' }));
  }

  async save(): Promise<void> {
    if (this._checkIfPhonesIsNotValid()) {
      this.emit(this.state.copyWith({ status: FormStatus.invalid }));
      return;
    }
    if (!isValidated(this.state.status) || this.isClosed) return;
    this.emit(this.state.copyWith({ status: FormStatus.submissionInProgress }));
    const patient = await updateAndReload(this.ports, this.patient.id, this._prepareRequest());
    if (!patient.ok) return this._onError(patient.message);
    this.emit(this.state.copyWith({ status: FormStatus.submissionSuccess }));
    this.ports.navigation.goBackWithResult(patient.value);
  }

  _prepareRequest(): UpdatePatientRequest {
    const numbers = [...this.state.phones.entries()].map(([id, entry]) => numberOf(id, entry));
    const { newPhone } = this.state;
    if (newPhone.phone.value !== '') {
      numbers.push(
        new NumberModel({
          id: null,
          number: digitsOnly(newPhone.phone.value),
          type: newPhone.type.toLowerCase(),
          iso2: newPhone.iso?.toUpperCase() ?? 'GB',
          country_code: newPhone.countryCode === undefined ? '44' : withoutPlus(newPhone.countryCode),
        }),
      );
    }
    return new UpdatePatientRequest({ numbers, ...storedAddressFields(this.patient) });
  }

  private _checkIfPhonesIsNotValid(): boolean {
    return [...this.state.phones.values()].some((entry) => !entry.phone.isValid);
  }

  private phonesStatus(): FormStatus {
    return this._checkIfPhonesIsNotValid() ? FormStatus.invalid : FormStatus.valid;
  }

  private _onError(message: string): void {
    this.emit(this.state.copyWith({ status: FormStatus.submissionFailure, errorMessage: message }));
  }
}

function numberOf(id: string, entry: PhoneModel): NumberModel {
  return new NumberModel({
    id,
    number: digitsOnly(entry.phone.value),
    type: entry.type.toLowerCase(),
    iso2: entry.iso?.toUpperCase() ?? null,
    country_code: entry.countryCode === undefined ? null : withoutPlus(entry.countryCode),
  });
}
