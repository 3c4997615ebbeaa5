/**
 * The hosted chat service: one session per signed-in patient, its users, one-on-one conversations
 * and a chat box drawn into a page element. The production adapter runs the service's browser SDK;
 * the stand-in draws a plain box that names the conversation and who takes part.
 */
import { serviceToken } from '@/core/locator';

export interface ChatUser {
  readonly id: string;
  readonly name: string;
  readonly email: readonly string[];
  readonly photoUrl?: string | undefined;
  readonly role: string;
  readonly custom?: Readonly<Record<string, string>> | undefined;
}

/** A conversation to show; without participants it is opened by its id alone. */
export interface ChatConversation {
  readonly id: string;
  readonly participants: readonly ChatUser[];
}

/**
 * The chat box's own progress, as the service reports it; "failed" when the service could not be
 * loaded (no connection, a blocked script), after which a new chat box loads it again.
 */
export type ChatLoadingState = 'loading' | 'loaded' | 'failed';

export interface ChatBoxOptions {
  /** Called with each loading state the chat box reports. */
  onLoadingState(state: ChatLoadingState): void;
}

/**
 * How long the chat's code may take to arrive (the adapter's download, the service's SDK): a stalled
 * connection neither loads nor fails, and the chat would show its loading indicator for ever.
 */
export const chatLoadTimeLimitMs = 20_000;

/** The chat's code could not be fetched (no connection, a blocked or stalled download); a later try fetches it again. */
export class ChatUnavailableError extends Error {
  override readonly name: string = 'ChatUnavailableError';

  constructor(message = 'The chat service could not be loaded', options?: ErrorOptions) {
    super(message, options);
  }
}

export class ChatUserAlreadySetError extends Error {
  override readonly name = 'ChatUserAlreadySetError';

  constructor() {
    super('The chat session already has its user');
  }
}

export class ChatUserMissingError extends Error {
  override readonly name = 'ChatUserMissingError';

  constructor() {
    super('The chat session has no user yet');
  }
}

export interface ChatSession {
  /** The session's own user, once set. */
  readonly me: ChatUser | undefined;
  /**
   * Sets the session's user, once: a second call rejects with `ChatUserAlreadySetError`. It also
   * removes this device's push registration with the chat service, so chat pushes never reach it
   * through the session.
   */
  setMe(user: ChatUser): Promise<void>;
  /** The service's id of the one-on-one conversation between two users (the same either way round). */
  oneOnOneId(userId: string, otherUserId: string): Promise<string>;
  /** Draws the chat box of the conversation into the element; the returned function removes it. */
  mountChatBox(container: HTMLElement, conversation: ChatConversation, options: ChatBoxOptions): () => void;
}

export interface ChatService {
  /** A new session; it starts loading the service's page at once. */
  createSession(): ChatSession;
}

export const chatServiceToken = serviceToken<ChatService>('ChatService');
