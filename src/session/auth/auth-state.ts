import { Equatable } from '@/core/bloc';
import { Patient } from '@/domain/patient/patient';
import { User } from '@/domain/patient/user';
import { AuthStatus, type UnauthenticatedScreen } from './auth-status';

export { AuthStatus, UnauthenticatedScreen } from './auth-status';

export interface AuthStateValues {
  readonly status: AuthStatus;
  readonly user: User;
  readonly patient: Patient;
  /** A message the sign-in frame shows once. */
  readonly error?: string | undefined;
  /** False only right after a full-screen start-up sync: the home shell then opens with its transition. */
  readonly isOverlay?: boolean;
  /** Absent means sign-in. */
  readonly screen?: UnauthenticatedScreen | undefined;
}

/** The sign-in state: the stage of the flow, the account and the loaded patient. */
export class AuthState extends Equatable {
  readonly status: AuthStatus;
  readonly user: User;
  readonly patient: Patient;
  readonly error: string | undefined;
  readonly isOverlay: boolean;
  readonly screen: UnauthenticatedScreen | undefined;

  constructor(values: AuthStateValues) {
    super();
    this.status = values.status;
    this.user = values.user;
    this.patient = values.patient;
    this.error = values.error;
    this.isOverlay = values.isOverlay ?? true;
    this.screen = values.screen;
    Object.freeze(this);
  }

  /** Replaces the given values; the stage, the error and the overlay flag are kept. */
  copyWith(changes: {
    readonly patient?: Patient;
    readonly screen?: UnauthenticatedScreen;
    readonly user?: User;
  }): AuthState {
    return new AuthState({
      status: this.status,
      user: changes.user ?? this.user,
      patient: changes.patient ?? this.patient,
      error: this.error,
      isOverlay: this.isOverlay,
      screen: changes.screen ?? this.screen,
    });
  }

  /** The same stage, account and patient, without error or screen. */
  clearError(): AuthState {
    return new AuthState({ status: this.status, user: this.user, patient: this.patient });
  }

  // The patient's own equality leaves out the message switches, the hashed id and the review request;
  // the screens that show those must still hear of a change, so the state compares them too.
  get props(): readonly unknown[] {
    const { patient } = this;
    return [
      this.status,
      this.user,
      patient,
      patient.communicationPreferences,
      patient.hashedId,
      patient.reviewRequest,
      this.error,
      this.isOverlay,
      this.screen,
    ];
  }

  override toString(): string {
    return `AuthState(${this.status}, ${String(this.user)}, patient ${this.patient.id}, error ${this.error ?? 'none'}, isOverlay ${this.isOverlay}, screen ${this.screen ?? 'none'})`;
  }

  static signedOut(screen: UnauthenticatedScreen, error?: string): AuthState {
    return new AuthState({
      status: AuthStatus.unauthenticated,
      user: User.empty,
      patient: Patient.empty,
      error,
      screen,
    });
  }
}
