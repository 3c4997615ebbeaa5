import { Equatable } from '@/core/bloc';
import type { Patient } from '@/domain/patient/patient';
import type { User } from '@/domain/patient/user';

export abstract class AuthEvent extends Equatable {}

abstract class EmptyAuthEvent extends AuthEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A value of the account stream. */
export class UserChanged extends AuthEvent {
  constructor(readonly user: User) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.user];
  }
}

/** A refreshed push token. */
export class FCMTokenChanged extends AuthEvent {
  constructor(readonly token: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.token];
  }

  // A device's push token addresses it: it stays out of logs.
  override toString(): string {
    return 'FCMTokenChanged(***)';
  }
}

/** The patient saved a location as their default. */
export class DefaultLocationChanged extends AuthEvent {
  constructor(readonly locationId: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.locationId];
  }
}

/** The e-mail address is verified. */
export class VerifyingFinished extends AuthEvent {
  constructor(readonly user: User) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.user];
  }
}

/** The start-up sync delivered the patient; `isOverlay` when it ran over the sign-in or sign-up screen. */
export class UpdatingFinished extends AuthEvent {
  constructor(
    readonly patient: Patient,
    readonly isOverlay: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.patient, this.isOverlay];
  }
}

/** Back to the signed-out screens with a message; the account stays signed in. */
export class GoToLoginWithError extends AuthEvent {
  constructor(readonly error: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.error];
  }
}

export class ClearError extends EmptyAuthEvent {}

/** The profile was edited. */
export class UpdatedUser extends AuthEvent {
  constructor(readonly user: User) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.user];
  }
}

/** A newer patient record: from the patient refresh or from a screen after a server update. */
export class UpdatedPatient extends AuthEvent {
  constructor(readonly patient: Patient) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.patient];
  }
}

/** The full logout. */
export class Logout extends EmptyAuthEvent {}

/** Account-stream values are dropped until `ResumeUserChanges`. */
export class PauseUserChanges extends EmptyAuthEvent {}

export class ResumeUserChanges extends EmptyAuthEvent {}

export class GoToSignIn extends EmptyAuthEvent {}

export class GoToSignUp extends EmptyAuthEvent {}

export class GoToForgetPassword extends EmptyAuthEvent {}

/** The next sign-out opens on the sign-in screen, whatever the device has seen before. */
export class ForceToLoginOnce extends EmptyAuthEvent {}
