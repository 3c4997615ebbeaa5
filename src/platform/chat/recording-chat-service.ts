import {
  type ChatBoxOptions,
  type ChatConversation,
  type ChatService,
  type ChatSession,
  type ChatUser,
  ChatUserAlreadySetError,
} from './chat-service';

export interface RecordingChatOptions {
  /** How long the chat box takes to report it is loaded. */
  loadDelayMs?: number;
}

/** What a stand-in session was asked, in order. */
export type ChatRequest =
  | { readonly kind: 'setMe'; readonly user: ChatUser }
  | { readonly kind: 'mountChatBox'; readonly conversation: ChatConversation }
  | { readonly kind: 'unmountChatBox'; readonly conversationId: string };

/** Stand-in session: records every request and draws a plain chat box. */
export class RecordingChatSession implements ChatSession {
  readonly requests: ChatRequest[] = [];
  private user: ChatUser | undefined;

  constructor(private readonly loadDelayMs: number) {}

  get me(): ChatUser | undefined {
    return this.user;
  }

  async setMe(user: ChatUser): Promise<void> {
    if (this.user !== undefined) throw new ChatUserAlreadySetError();
    this.user = user;
    this.requests.push({ kind: 'setMe', user });
  }

  async oneOnOneId(userId: string, otherUserId: string): Promise<string> {
    return [userId, otherUserId].sort().join('__');
  }

  mountChatBox(container: HTMLElement, conversation: ChatConversation, options: ChatBoxOptions): () => void {
    this.requests.push({ kind: 'mountChatBox', conversation });
    options.onLoadingState('loading');
    const document = container.ownerDocument;
    const box = document.createElement('section');
    box.dataset.testid = 'chat-stand-in';
    box.dataset.conversationId = conversation.id;
    box.setAttribute('aria-label', 'Chat');
    box.style.padding = '16px';
    const title = document.createElement('p');
    title.textContent = `Conversation ${conversation.id}`;
    box.append(title);
    if (conversation.participants.length > 0) {
      const people = document.createElement('ul');
      for (const participant of conversation.participants) {
        const item = document.createElement('li');
        item.textContent = `${participant.name} (${participant.role})`;
        people.append(item);
      }
      box.append(people);
    }
    container.replaceChildren(box);
    let removed = false;
    const timer = setTimeout(() => {
      if (!removed) options.onLoadingState('loaded');
    }, this.loadDelayMs);
    return () => {
      if (removed) return;
      removed = true;
      clearTimeout(timer);
      box.remove();
      this.requests.push({ kind: 'unmountChatBox', conversationId: conversation.id });
    };
  }
}

/** Stand-in for the demo and tests: the sessions it made are kept for tests to read. */
export class RecordingChatService implements ChatService {
  readonly sessions: RecordingChatSession[] = [];

  constructor(private readonly options: RecordingChatOptions = {}) {}

  createSession(): RecordingChatSession {
    const session = new RecordingChatSession(this.options.loadDelayMs ?? 300);
    this.sessions.push(session);
    return session;
  }
}
