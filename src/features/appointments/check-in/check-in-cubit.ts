import { Cubit, Equatable } from '@/core/bloc';
import { NoteRequest } from '@/data/api/models/request/note-request';
import { UpdateAppointmentRequest } from '@/data/api/models/request/update-appointment-request';
import type { AppointmentsRepository } from '@/data/repositories/appointments-repository';
import type { AppointmentEntity } from '@/domain/appointments/appointment-entity';
import { AppointmentStatus } from '@/domain/appointments/appointment-status';
import type { PractitionerEntity } from '@/domain/catalogue/practitioner-entity';

export const CheckInStatus = {
  init: 'init',
  loading: 'loading',
  success: 'success',
  error: 'error',
} as const;
export type CheckInStatus = (typeof CheckInStatus)[keyof typeof CheckInStatus];

export class CheckInState extends Equatable {
  static readonly initial = new CheckInState(CheckInStatus.init);

  constructor(
    readonly status: CheckInStatus,
    readonly appointment?: AppointmentEntity | undefined,
    readonly errorMessage?: string | undefined,
  ) {
    super();
  }

  copyWith(changes: {
    readonly status?: CheckInStatus;
    readonly appointment?: AppointmentEntity;
    readonly errorMessage?: string;
  }): CheckInState {
    return new CheckInState(
      changes.status ?? this.status,
      changes.appointment ?? this.appointment,
      changes.errorMessage ?? this.errorMessage,
    );
  }

  get props(): readonly unknown[] {
    return [this.status, this.appointment, this.errorMessage];
  }
}

/** The clinical-note type a practitioner without a default of their own files notes under. */
export const DEFAULT_NOTE_TYPE = 'advanced_visit';

export interface CheckInSources {
  readonly repository: Pick<AppointmentsRepository, 'checkInNote' | 'updateAppointment'>;
  readonly practitioners: () => readonly PractitionerEntity[];
  /** The practice asks for an optional note to the practitioner first. */
  readonly subjectiveNote: boolean;
  /** Opens the note sheet: the typed note (possibly empty), or undefined when it was dismissed. */
  readonly askNote: () => Promise<string | undefined>;
}

/** Tells the practice the patient has arrived, with an optional note for the practitioner. */
export class CheckInCubit extends Cubit<CheckInState> {
  constructor(
    private readonly appointment: AppointmentEntity,
    private readonly sources: CheckInSources,
  ) {
    super(CheckInState.initial);
  }

  async showModal(): Promise<void> {
    if (!this.sources.subjectiveNote) return this.clickCheckIn(undefined);
    const note = await this.sources.askNote();
    if (note !== undefined) await this.clickCheckIn(note);
  }

  async clickCheckIn(note: string | undefined): Promise<void> {
    const { appointment, sources } = this;
    // A new state, not a copy: a second tap after a failure must not carry the old message.
    this.emit(new CheckInState(CheckInStatus.loading, this.state.appointment));
    if (note !== undefined && note !== '') {
      const practitioner = sources.practitioners().find((item) => item.id === appointment.practitionerId);
      // The note's answer is not looked at: a failed note never stops the check-in.
      await sources.repository.checkInNote(
        new NoteRequest({
          state: 'draft',
          type: practitioner?.defaultClinicalNoteType ?? DEFAULT_NOTE_TYPE,
          subjective: note,
          patient_id: appointment.patientId,
          appointment_id: appointment.id,
        }),
      );
    }
    const response = await sources.repository.updateAppointment(
      appointment.id,
      new UpdateAppointmentRequest({ status: AppointmentStatus.arrived }),
    );
    response.when({
      success: () =>
        this.emit(
          this.state.copyWith({
            status: CheckInStatus.success,
            appointment: appointment.copyWith({ status: AppointmentStatus.arrived }),
          }),
        ),
      error: (_statusCode, message) => this.fail(message),
      noInternet: (exception) => this.fail(exception.patientMessage),
      serverError: (exception) => this.fail(exception.patientMessage),
    });
  }

  private fail(message: string): void {
    this.emit(new CheckInState(CheckInStatus.error, this.state.appointment, message));
  }
}
