import { Email, FormStatus } from '@/domain/forms';

export class ForgotPasswordState {
  constructor(
    readonly email: Email = Email.pure(),
    readonly status: FormStatus = FormStatus.pure,
    /** The message of the last failed request; kept until the next failure replaces it. */
    readonly errorMessage: string | undefined = undefined,
  ) {}

  copyWith(status: FormStatus, changes: { email?: Email; errorMessage?: string } = {}): ForgotPasswordState {
    return new ForgotPasswordState(
      changes.email ?? this.email,
      status,
      changes.errorMessage ?? this.errorMessage,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ForgotPasswordState &&
      this.email.equals(other.email) &&
      this.status === other.status &&
      this.errorMessage === other.errorMessage
    );
  }

  toString(): string {
    return `ForgotPasswordState(${this.status}, ${this.email}, error ${this.errorMessage ?? 'none'})`;
  }
}
