import { LogUtils } from '@/lib/log-utils';
import { lazyLoad, withinTimeLimit } from '../lazy/lazy-load';
import {
  type ChatBoxOptions,
  type ChatConversation,
  type ChatService,
  type ChatSession,
  ChatUnavailableError,
  type ChatUser,
  chatLoadTimeLimitMs,
} from './chat-service';

/**
 * A session over the service fetched at its first use: made at start-up, it costs nothing until a chat
 * needs it.
 */
class LazyChatSession implements ChatSession {
  private session: ChatSession | undefined;
  private pendingMe: ChatUser | undefined;
  private readonly ready: () => Promise<ChatSession>;

  constructor(service: () => Promise<ChatService>) {
    this.ready = lazyLoad(async () => {
      const loaded = await service().catch((error: unknown) => {
        LogUtils.logError(`The chat service could not be fetched: ${String(error)}`);
        throw new ChatUnavailableError(`The chat adapter could not be fetched: ${String(error)}`, {
          cause: error,
        });
      });
      this.session ??= loaded.createSession();
      return this.session;
    });
  }

  get me(): ChatUser | undefined {
    return this.session?.me ?? this.pendingMe;
  }

  async setMe(user: ChatUser): Promise<void> {
    this.pendingMe ??= user;
    await (await this.ready()).setMe(user);
  }

  async oneOnOneId(userId: string, otherUserId: string): Promise<string> {
    return (await this.ready()).oneOnOneId(userId, otherUserId);
  }

  mountChatBox(container: HTMLElement, conversation: ChatConversation, options: ChatBoxOptions): () => void {
    if (this.session !== undefined) return this.session.mountChatBox(container, conversation, options);
    let removed = false;
    let remove: (() => void) | undefined;
    options.onLoadingState('loading');
    this.ready().then(
      (session) => {
        if (!removed) remove = session.mountChatBox(container, conversation, options);
      },
      () => {
        if (!removed) options.onLoadingState('failed');
      },
    );
    return () => {
      removed = true;
      remove?.();
    };
  }
}

/**
 * The chat service whose adapter is fetched when the first session is made, not with the first screen.
 * A download that has not arrived within the time limit counts as failed, and the next use fetches again.
 */
export class LazyChatService implements ChatService {
  private readonly service: () => Promise<ChatService>;

  constructor(load: () => Promise<ChatService>, limitMs = chatLoadTimeLimitMs) {
    this.service = lazyLoad(withinTimeLimit(load, limitMs));
  }

  createSession(): ChatSession {
    return new LazyChatSession(this.service);
  }
}
