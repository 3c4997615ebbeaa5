import type { ReactElement } from 'react';
import { Bloc, type Emitter, Equatable, freshToken } from '@/core/bloc';
import type { NavigationService } from '@/core/navigation/navigation-service';
import type { PatientRepository } from '@/data/repositories/patient-repository';
import { AnalyticsHelper, ButtonsName } from '@/lib/analytics-helper';

export abstract class DeleteAccountEvent extends Equatable {}

/** The close-account row was tapped; the confirmation sheet comes first. */
export class DeleteAccount extends DeleteAccountEvent {
  private readonly token = freshToken();

  get props(): readonly unknown[] {
    return [this.token];
  }
}

export abstract class DeleteAccountState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class InitState extends DeleteAccountState {}
export class LoadingDeleteAccount extends DeleteAccountState {}
export class SuccessDeletedAccount extends DeleteAccountState {}

export class NotDeletedAccount extends DeleteAccountState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}

export interface DeleteAccountSources {
  readonly navigation: Pick<NavigationService, 'showBottomSheet'>;
  readonly patientRepository: Pick<PatientRepository, 'deletePatient'>;
  /** The confirmation sheet; it closes with true only once "DELETE" was typed and confirmed. */
  readonly confirmationSheet: () => ReactElement;
}

/** Closing the patient's account after the typed confirmation. */
export class DeleteAccountBloc extends Bloc<DeleteAccountEvent, DeleteAccountState> {
  constructor(private readonly sources: DeleteAccountSources) {
    super(new InitState());
    this.on(DeleteAccount, (_event, emit) => this.deleteAccount(emit));
  }

  private async deleteAccount(emit: Emitter<DeleteAccountState>): Promise<void> {
    AnalyticsHelper.clickButton(ButtonsName.deleteAccount);
    const confirmed = await this.sources.navigation.showBottomSheet<boolean>(
      this.sources.confirmationSheet(),
    );
    if (confirmed !== true) return;
    emit(new LoadingDeleteAccount());
    const response = await this.sources.patientRepository.deletePatient();
    response.when({
      success: () => emit(new SuccessDeletedAccount()),
      error: (_status, message) => emit(new NotDeletedAccount(message)),
      noInternet: (exception) => emit(new NotDeletedAccount(exception.patientMessage)),
      serverError: (exception) => emit(new NotDeletedAccount(exception.patientMessage)),
    });
  }
}
