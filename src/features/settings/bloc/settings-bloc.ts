import { Bloc, type Emitter, Equatable, freshToken } from '@/core/bloc';
import { UpdatePatientRequest } from '@/data/api/models/request/update-patient-request';
import type { PatientRepository } from '@/data/repositories/patient-repository';
import type { Patient } from '@/domain/patient/patient';

export abstract class SettingsEvent extends Equatable {}

/** The push switch was moved to this value. */
export class PushChanged extends SettingsEvent {
  constructor(readonly value: boolean) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.value];
  }
}

export abstract class SettingsState extends Equatable {}

/** What the push switch shows. */
export class MarketingAndTransactionalSettings extends SettingsState {
  constructor(readonly pushEnabled: boolean) {
    super();
  }

  /** Either kind of push being on shows the switch on. */
  static fromPatient(patient: Patient): MarketingAndTransactionalSettings {
    const { marketingPush, transactionalPush } = patient.communicationPreferences;
    return new MarketingAndTransactionalSettings(marketingPush || transactionalPush);
  }

  copyWith(pushEnabled: boolean): MarketingAndTransactionalSettings {
    return new MarketingAndTransactionalSettings(pushEnabled);
  }

  get props(): readonly unknown[] {
    return [this.pushEnabled];
  }
}

export class UploadingSwitchChange extends SettingsState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class NotUploadedSwitchChange extends SettingsState {
  private readonly token = freshToken();

  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message, this.token];
  }
}

/** The server stored the change; the patient carries the new push flags. */
export class UpdatePatient extends SettingsState {
  constructor(readonly patient: Patient) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.patient, this.patient.communicationPreferences];
  }
}

export interface SettingsSources {
  /**
   * The patient as the app knows it now. Read at each change rather than once, so an edit made
   * elsewhere while the settings stay open is not overwritten by an older copy.
   */
  readonly currentPatient: () => Patient;
  readonly patientRepository: Pick<PatientRepository, 'updatePatient'>;
}

/** The push-notification switch of the settings screen and its upload. */
export class SettingsBloc extends Bloc<SettingsEvent, SettingsState> {
  constructor(private readonly sources: SettingsSources) {
    super(MarketingAndTransactionalSettings.fromPatient(sources.currentPatient()));
    this.on(PushChanged, (event, emit) => this.changePush(event.value, emit));
  }

  private async changePush(value: boolean, emit: Emitter<SettingsState>): Promise<void> {
    const before = this.state;
    // A change made while an upload runs is dropped; the switch shows the running one.
    if (!(before instanceof MarketingAndTransactionalSettings)) return;
    emit(before.copyWith(value));
    emit(new UploadingSwitchChange());
    const patient = this.sources.currentPatient();
    const response = await this.sources.patientRepository.updatePatient(
      patient.id,
      new UpdatePatientRequest({
        communicationPreferences: { marketingPush: value, transactionalPush: value },
      }),
    );
    const failed = (message: string) => {
      emit(new NotUploadedSwitchChange(message));
      emit(before);
    };
    response.when({
      success: () => {
        emit(new UpdatePatient(this.sources.currentPatient().copyWith({ push: value })));
        emit(new MarketingAndTransactionalSettings(value));
      },
      error: (_status, message) => failed(message),
      noInternet: (exception) => failed(exception.patientMessage),
      serverError: (exception) => failed(exception.patientMessage),
    });
  }
}
