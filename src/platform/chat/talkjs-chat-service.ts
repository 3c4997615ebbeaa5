import type TalkModule from 'talkjs';
import {
  type ChatBoxOptions,
  type ChatConversation,
  type ChatService,
  type ChatSession,
  type ChatUser,
  ChatUserAlreadySetError,
  ChatUserMissingError,
} from './chat-service';

type Talk = typeof TalkModule;

export interface TalkJsChatOptions {
  /** The chat service's application id, a setting of the build. */
  readonly appId: string;
  /** This device's push registration token, when it has one. */
  readonly pushToken: () => Promise<string | null>;
  /** Loads the SDK; tests hand in a fake one. */
  readonly loadSdk?: () => Promise<Talk>;
}

async function loadTalk(): Promise<Talk> {
  const talk = (await import('talkjs')).default;
  await talk.ready;
  return talk;
}

function talkUser(talk: Talk, user: ChatUser): InstanceType<Talk['User']> {
  return new talk.User({
    id: user.id,
    name: user.name,
    email: [...user.email],
    photoUrl: user.photoUrl ?? null,
    role: user.role,
    ...(user.custom && { custom: { ...user.custom } }),
  });
}

/** A session of the hosted chat service through its browser SDK, loaded only when a chat is opened. */
class TalkJsChatSession implements ChatSession {
  private user: ChatUser | undefined;
  private session: InstanceType<Talk['Session']> | undefined;

  constructor(
    private readonly talk: Promise<Talk>,
    private readonly options: TalkJsChatOptions,
  ) {}

  get me(): ChatUser | undefined {
    return this.user;
  }

  async setMe(user: ChatUser): Promise<void> {
    if (this.user !== undefined) throw new ChatUserAlreadySetError();
    this.user = user;
    const talk = await this.talk;
    this.session = new talk.Session({ appId: this.options.appId, me: talkUser(talk, user) });
    const token = await this.options.pushToken().catch(() => null);
    // The app never takes chat pushes through the session: this device's registration goes.
    if (token) {
      await this.session
        .unsetPushRegistration({ provider: 'fcm', pushRegistrationId: token })
        .catch(() => {});
    }
  }

  async oneOnOneId(userId: string, otherUserId: string): Promise<string> {
    return (await this.talk).oneOnOneId(userId, otherUserId);
  }

  mountChatBox(container: HTMLElement, conversation: ChatConversation, options: ChatBoxOptions): () => void {
    let removed = false;
    let destroy: (() => void) | undefined;
    options.onLoadingState('loading');
    void this.talk
      .then(async (talk) => {
        const session = this.session;
        if (session === undefined) throw new ChatUserMissingError();
        if (removed) return;
        const builder = session.getOrCreateConversation(conversation.id);
        for (const participant of conversation.participants)
          builder.setParticipant(talkUser(talk, participant));
        const chatbox = session.createChatbox({ messageField: { enterSendsMessage: false } });
        destroy = () => chatbox.destroy();
        chatbox.select(builder);
        await chatbox.mount(container);
        if (!removed) options.onLoadingState('loaded');
      })
      .catch(() => {
        // The box stays on its loading state: the page shows its indicator, and no half-drawn chat.
      });
    return () => {
      removed = true;
      destroy?.();
    };
  }
}

/** The hosted chat service in the web view. */
export class TalkJsChatService implements ChatService {
  constructor(private readonly options: TalkJsChatOptions) {}

  createSession(): ChatSession {
    // Starting the load at once lets the service's page come in before the patient opens the chat.
    const talk = (this.options.loadSdk ?? loadTalk)();
    talk.catch(() => {});
    return new TalkJsChatSession(talk, this.options);
  }
}
