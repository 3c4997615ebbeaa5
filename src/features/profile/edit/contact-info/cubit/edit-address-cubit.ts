import { Cubit } from '@/core/bloc';
import type { NavigationService } from '@/core/navigation/navigation-service';
import { UpdatePatientRequest } from '@/data/api/models/request/update-patient-request';
import { FormStatus, isValidated } from '@/domain/forms';
import type { Patient } from '@/domain/patient/patient';
import { fromFullNameToIso2 } from '@/lib/extensions/country-extensions';
import { type PatientUpdatePorts, updateAndReload } from '../../patient-update';
import { sameEdits } from '../../same-edits';
import { _initState, addressEdits, type EditAddressState } from './edit-address-state';

export interface EditAddressPorts extends PatientUpdatePorts {
  readonly navigation: Pick<NavigationService, 'goBackWithResult'>;
}

const filled = (text: string | undefined) => text !== undefined && text !== '';

/** The address editor: lines, country, county or state, city and postcode, sent alone. */
export class EditAddressCubit extends Cubit<EditAddressState> {
  private readonly storedHasAddress: boolean;
  private readonly opened: readonly unknown[];

  /** Whether leaving now would lose something the patient changed. */
  get hasUnsavedChanges(): boolean {
    return !sameEdits(this.opened, addressEdits(this.state));
  }

  constructor(
    private readonly patient: Patient,
    private readonly ports: EditAddressPorts,
  ) {
    super(_initState(patient));
    this.opened = addressEdits(this.state);
    const stored = patient.address;
    this.storedHasAddress = [
      stored.addressOne,
      stored.addressTwo,
      stored.addressThree,
      stored.city,
      stored.countyState,
      stored.country,
    ].some(filled);
  }

  /**
   * Whether Save can send what the form holds. The server keeps the stored address when no address
   * is sent, so clearing every part but the postcode of a stored one cannot be saved.
   */
  get canSave(): boolean {
    return isValidated(this.state.status) && !(this.storedHasAddress && !this.sendsAddress());
  }

  onAddress1Changed(text: string): void {
    this.emit(this.state.copyWith({ address1: text }));
  }

  onAddress2Changed(text: string): void {
    this.emit(this.state.copyWith({ address2: text }));
  }

  onAddress3Changed(text: string): void {
    this.emit(this.state.copyWith({ address3: text }));
  }

  onCityChanged(text: string): void {
    this.emit(this.state.copyWith({ city: text }));
  }

  onPostCodeChanged(text: string): void {
    this.emit(this.state.copyWith({ postcode: text }));
  }

  /** `code` is the picker's own code of the country, used when its name is not found by the name. */
  onCountryChanged(name: string, code?: string): void {
    this.emit(this.state.copyWith({ country: name, pickedCode: code ?? '' }));
  }

  onCountryStateChanged(name: string | undefined): void {
    this.emit(this.state.copyWithNullable(name));
  }

  async save(): Promise<void> {
    if (!this.canSave || this.isClosed) return;
    this.emit(this.state.copyWith({ status: FormStatus.submissionInProgress }));
    const patient = await updateAndReload(this.ports, this.patient.id, this._prepareRequest());
    if (!patient.ok) return this._onError(patient.message);
    this.emit(this.state.copyWith({ status: FormStatus.submissionSuccess }));
    this.ports.navigation.goBackWithResult(patient.value);
  }

  _prepareRequest(): UpdatePatientRequest {
    const { address1, address2, address3, city, state, postcode, country } = this.state;
    return new UpdatePatientRequest({
      addressOne: address1,
      addressTwo: address2,
      addressThree: address3,
      city,
      state,
      postcode,
      country: this.countryCode(country),
    });
  }

  /**
   * The country list of the picker names some countries otherwise than the dialling-code list
   * ("The Bahamas"); such a choice keeps the code the picker gave rather than being sent empty.
   */
  private countryCode(name: string | undefined): string | undefined {
    if (name === undefined) return undefined;
    const byName = fromFullNameToIso2(name);
    if (byName !== undefined) return byName;
    const picked = this.state.pickedCode;
    if (picked !== undefined) return /^[A-Za-z]{2}$/.test(picked) ? picked.toUpperCase() : undefined;
    return undefined;
  }

  private sendsAddress(): boolean {
    return Object.hasOwn(this._prepareRequest().toJson(), 'address');
  }

  private _onError(message: string): void {
    this.emit(this.state.copyWith({ status: FormStatus.submissionFailure, errorMessage: message }));
  }
}
