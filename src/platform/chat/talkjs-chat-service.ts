import type TalkModule from 'talkjs';
import { lazyLoad } from '../lazy/lazy-load';
import {
  type ChatBoxOptions,
  type ChatConversation,
  type ChatService,
  type ChatSession,
  type ChatUser,
  ChatUserAlreadySetError,
  ChatUserMissingError,
} from './chat-service';
import { talkSdkLoader } from './talkjs-sdk-loader';

type Talk = typeof TalkModule;

export interface TalkJsChatOptions {
  /** The chat service's application id, a setting of the build. */
  readonly appId: string;
  /** This device's push registration token, when it has one. */
  readonly pushToken: () => Promise<string | null>;
  /** Loads the SDK, sharing a load in progress and trying again after a failed one; tests hand in a fake. */
  readonly loadSdk?: () => Promise<Talk>;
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

/**
 * A session of the hosted chat service through its browser SDK. Each use asks for the SDK again, and
 * the service's session for the user is opened at its first use that finds the SDK: a chat that could
 * not load (offline, blocked) loads afresh on the next try instead of failing for the rest of the run.
 */
class TalkJsChatSession implements ChatSession {
  private user: ChatUser | undefined;
  private readonly session: () => Promise<InstanceType<Talk['Session']>>;

  constructor(
    private readonly talk: () => Promise<Talk>,
    private readonly options: TalkJsChatOptions,
  ) {
    this.session = lazyLoad(() => this.openSession());
  }

  get me(): ChatUser | undefined {
    return this.user;
  }

  async setMe(user: ChatUser): Promise<void> {
    if (this.user !== undefined) throw new ChatUserAlreadySetError();
    this.user = user;
    await this.session();
  }

  private async openSession(): Promise<InstanceType<Talk['Session']>> {
    const user = this.user;
    if (user === undefined) throw new ChatUserMissingError();
    const talk = await this.talk();
    const session = new talk.Session({ appId: this.options.appId, me: talkUser(talk, user) });
    const token = await this.options.pushToken().catch(() => null);
    // The app never takes chat pushes through the session: this device's registration goes.
    if (token) {
      await session.unsetPushRegistration({ provider: 'fcm', pushRegistrationId: token }).catch(() => {});
    }
    return session;
  }

  async oneOnOneId(userId: string, otherUserId: string): Promise<string> {
    return (await this.talk()).oneOnOneId(userId, otherUserId);
  }

  mountChatBox(container: HTMLElement, conversation: ChatConversation, options: ChatBoxOptions): () => void {
    let removed = false;
    let destroy: (() => void) | undefined;
    options.onLoadingState('loading');
    void Promise.all([this.talk(), this.session()])
      .then(async ([talk, session]) => {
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
        // Nothing half-drawn is shown: the page offers to try again.
        if (!removed) options.onLoadingState('failed');
      });
    return () => {
      removed = true;
      destroy?.();
    };
  }
}

/** The hosted chat service in the web view; its sessions share one SDK. */
export class TalkJsChatService implements ChatService {
  private readonly talk: () => Promise<Talk>;

  constructor(private readonly options: TalkJsChatOptions) {
    this.talk = options.loadSdk ?? talkSdkLoader();
  }

  createSession(): ChatSession {
    // Starting the load at once lets the service's page come in before the patient opens the chat.
    this.talk().catch(() => {});
    return new TalkJsChatSession(this.talk, this.options);
  }
}
