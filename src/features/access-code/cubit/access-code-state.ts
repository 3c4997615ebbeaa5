import { Equatable } from '@/core/bloc';
import { FormStatus } from '@/domain/forms';
import { AccessCode } from '../models/access-code';

export class AccessCodeState extends Equatable {
  constructor(
    readonly accessCode: AccessCode = AccessCode.pure(),
    readonly status: FormStatus = FormStatus.pure,
    /** The message of the last failed check; replaced by the next failure, never cleared. */
    readonly errorMessage: string | null = null,
  ) {
    super();
  }

  copyWith({
    status,
    accessCode,
    errorMessage,
  }: {
    status: FormStatus;
    accessCode?: AccessCode;
    errorMessage?: string;
  }): AccessCodeState {
    return new AccessCodeState(accessCode ?? this.accessCode, status, errorMessage ?? this.errorMessage);
  }

  get props(): readonly unknown[] {
    return [this.accessCode, this.status, this.errorMessage];
  }
}
