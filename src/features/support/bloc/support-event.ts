import { Equatable } from '@/core/bloc';
import type { ChatLoadingState } from '@/platform/chat';

export abstract class SupportEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A chat page opened: with a conversation id (from a chat notification) that conversation opens. */
export class CreateSession extends SupportEvent {
  constructor(readonly conversationId: string | undefined) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.conversationId];
  }
}

export class StartChat extends SupportEvent {
  constructor(readonly conversationId: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.conversationId];
  }
}

export class InitiateChatWithBusiness extends SupportEvent {}

export class EmailSupport extends SupportEvent {}

export class CallSupport extends SupportEvent {}

export class WhatsUpSupport extends SupportEvent {
  constructor(readonly number: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.number];
  }
}

export class LoadingStateChanged extends SupportEvent {
  constructor(readonly loadingState: ChatLoadingState) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.loadingState];
  }
}
