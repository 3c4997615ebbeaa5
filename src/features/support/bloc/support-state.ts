import { Equatable } from '@/core/bloc';
import type { ChatConversation, ChatLoadingState, ChatSession } from '@/platform/chat';

export abstract class SupportState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ChatInitial extends SupportState {}

/** The chat to show: the chat box's own loading state, the session and the conversation once known. */
export class ChatState extends SupportState {
  constructor(
    readonly loadingState: ChatLoadingState,
    readonly session: ChatSession,
    readonly conversation: ChatConversation | undefined,
  ) {
    super();
  }

  copyWith({
    conversation,
    loadingState,
  }: {
    readonly conversation?: ChatConversation;
    readonly loadingState?: ChatLoadingState;
  }): ChatState {
    return new ChatState(loadingState ?? this.loadingState, this.session, conversation ?? this.conversation);
  }

  override get props(): readonly unknown[] {
    return [
      this.loadingState,
      this.session,
      this.conversation?.id,
      this.conversation?.participants.map((user) => user.id),
    ];
  }
}

/** A text shown instead of the chat. */
export class ChatError extends SupportState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}
