import { locator } from '@/core/locator';
// The interface's own module: the folder's index also carries the stand-in, which would then ship and
// load with every screen instead of being fetched when a chat first needs it.
import { type ChatSession, chatServiceToken } from '@/platform/chat/chat-service';

/**
 * The app's one chat session, shared by every chat page. Start-up makes it (a chat page opened before
 * that makes it itself); it is replaced only when a chat opens for another patient.
 */
class ChatSessionHolder {
  private session: ChatSession | undefined;

  /** The session if one was made, without making one. */
  get made(): ChatSession | undefined {
    return this.session;
  }

  get current(): ChatSession {
    this.session ??= locator.get(chatServiceToken).createSession();
    return this.session;
  }

  replace(session: ChatSession): void {
    this.session = session;
  }

  /** A new session from the chat service, held in place of the old one. */
  renew(): ChatSession {
    const session = locator.get(chatServiceToken).createSession();
    this.replace(session);
    return session;
  }

  /** Forgets the session, for tests. */
  reset(): void {
    this.session = undefined;
  }
}

export const chatSessionHolder = new ChatSessionHolder();
