import { Bloc, Equatable } from '@/core/bloc';
import type { Patient } from '@/domain/patient/patient';

export abstract class BookingPatientState extends Equatable {}

export class PatientsListState extends BookingPatientState {
  constructor(
    readonly patients: readonly Patient[],
    /** The row drawn as chosen. */
    readonly selectedPatientId: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.patients, this.selectedPatientId];
  }
}

/** The choice to report. */
export class PatientSelect extends BookingPatientState {
  constructor(readonly patient: Patient) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.patient];
  }
}

export class SelectPatient extends Equatable {
  constructor(readonly patient: Patient) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.patient];
  }
}

/** For whom the booking is made: here always the signed-in patient. */
export class PatientBloc extends Bloc<SelectPatient, BookingPatientState> {
  constructor(patient: Patient, selectedPatientId: number) {
    super(new PatientsListState([patient], selectedPatientId));
    this.on(SelectPatient, ({ patient: chosen }, emit) => emit(new PatientSelect(chosen)));
  }
}
