import { Equatable } from '@/core/bloc';
import type { Patient } from '@/domain/patient/patient';
import type { Styling } from '@/domain/practice-settings/app-settings';

export abstract class SplashState extends Equatable {}

/** The sync is running; the practice styling to show meanwhile (the cached one, or none). */
export class SplashLoading extends SplashState {
  constructor(readonly styling?: Styling) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.styling];
  }
}

/** Fresh practice settings were stored; the styling to show from now on. */
export class UpdateAppSettings extends SplashState {
  constructor(readonly styling: Styling) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.styling];
  }
}

/** The sync finished with the patient it stored. */
export class SplashSuccess extends SplashState {
  constructor(readonly patient: Patient) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.patient];
  }
}

/** The sync stopped; the text to show. */
export class SplashError extends SplashState {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }
}

/** The account cannot be linked to exactly one patient; the text to show on the sign-in screen. */
export class SplashRedirect extends SplashState {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }
}

/** The two account-linking failures the practice server reports by code. */
export enum UserAssignError {
  patientNotFound = 'patientNotFound',
  emailIsNotUnique = 'emailIsNotUnique',
}

export const userAssignErrorCodes: Readonly<Record<string, UserAssignError>> = {
  FIREBASE_EMAIL_NOT_FOUND: UserAssignError.patientNotFound,
  FIREBASE_EMAIL_NOT_UNIQUE: UserAssignError.emailIsNotUnique,
};

export function userAssignErrorText(error: UserAssignError): string {
  return `UserAssignError.${error}`;
}
