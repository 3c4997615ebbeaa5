import type { SignInAccount } from '@/platform/sign-in';

export abstract class EmailVerifyEvent {}

export class EmailVerifyInitialSend extends EmailVerifyEvent {}

export class EmailVerifyResend extends EmailVerifyEvent {}

export class EmailVerifiedSuccess extends EmailVerifyEvent {
  constructor(readonly account: SignInAccount) {
    super();
  }
}

export class ShowResendButton extends EmailVerifyEvent {}

export class DisableResendButton extends EmailVerifyEvent {}

export class EnableResendButton extends EmailVerifyEvent {}
