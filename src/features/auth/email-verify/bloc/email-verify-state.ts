import { Equatable } from '@/core/bloc';
import type { User } from '@/domain/patient/user';

export const EmailVerifyInitialStatus = {
  loading: 'loading',
  success: 'success',
  error: 'error',
} as const;
export type EmailVerifyInitialStatus =
  (typeof EmailVerifyInitialStatus)[keyof typeof EmailVerifyInitialStatus];

export abstract class EmailVerifyState {}

export class EmailVerifyInitial extends Equatable implements EmailVerifyState {
  constructor(
    readonly status: EmailVerifyInitialStatus,
    readonly email?: string,
    readonly error?: string,
    readonly isResendVisible?: boolean,
    readonly isResendEnabled?: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.status, this.email, this.error, this.isResendVisible, this.isResendEnabled];
  }
}

// The states below equal only themselves, so each one reaches the page, also twice in a row.

export class EmailVerifyResendLoading extends EmailVerifyState {}

export class EmailVerifyResendSuccess extends EmailVerifyState {}

export class EmailVerifyResendError extends EmailVerifyState {
  constructor(readonly message: string) {
    super();
  }
}

export class EmailVerified extends EmailVerifyState {
  constructor(readonly user: User) {
    super();
  }
}
