import type TalkModule from 'talkjs';
import { eventually } from '@/test/timing';
import { ChatUserAlreadySetError } from './chat-service';
import { TalkJsChatService } from './talkjs-chat-service';
import { ChatSdkLoadError } from './talkjs-sdk-loader';

/** Just enough of the SDK to see what the adapter asks of it. */
function fakeTalk() {
  const calls: unknown[][] = [];
  class User {
    constructor(readonly options: Record<string, unknown>) {}
  }
  class Session {
    constructor(readonly options: Record<string, unknown>) {
      calls.push(['session', options.appId, (options.me as User).options.id]);
    }
    unsetPushRegistration = vi.fn(async (registration: unknown) => {
      calls.push(['unsetPushRegistration', registration]);
    });
    getOrCreateConversation(id: string) {
      return {
        id,
        setParticipant: (user: User) => calls.push(['participant', id, user.options.id]),
      };
    }
    createChatbox(options: unknown) {
      calls.push(['chatbox', options]);
      return {
        select: (conversation: { id: string }) => calls.push(['select', conversation.id]),
        mount: async () => {
          calls.push(['mount']);
        },
        destroy: () => calls.push(['destroy']),
      };
    }
  }
  const talk = { User, Session, oneOnOneId: (a: string, b: string) => `hash:${[a, b].sort().join('+')}` };
  return { talk: talk as unknown as typeof TalkModule, calls };
}

const patient = { id: 'ABCDEFGH_12', name: 'Ann Lee', email: ['ann@example.com'], role: 'patient' };
const practice = { id: 'ABCDEFGH', name: 'Larkmoor', email: ['desk@example.com'], role: 'Business' };

function sessionWith(pushToken: string | null) {
  const fake = fakeTalk();
  const session = new TalkJsChatService({
    appId: 'tAppIdXy',
    pushToken: async () => pushToken,
    loadSdk: async () => fake.talk,
  }).createSession();
  return { fake, session };
}

describe('TalkJsChatService', () => {
  it('opens the session for its user once and drops the device push registration', async () => {
    const { fake, session } = sessionWith('device-token');

    await session.setMe(patient);
    await expect(session.setMe(practice)).rejects.toBeInstanceOf(ChatUserAlreadySetError);
    expect(session.me).toEqual(patient);
    expect(fake.calls).toEqual([
      ['session', 'tAppIdXy', 'ABCDEFGH_12'],
      ['unsetPushRegistration', { provider: 'fcm', pushRegistrationId: 'device-token' }],
    ]);
  });

  it('leaves push registrations alone on a device without a token', async () => {
    const { fake, session } = sessionWith(null);
    await session.setMe(patient);
    expect(fake.calls.map((call) => call[0])).toEqual(['session']);
  });

  it('shows the conversation with its participants and reports it loaded', async () => {
    const { fake, session } = sessionWith(null);
    await session.setMe(patient);
    const id = await session.oneOnOneId(patient.id, practice.id);
    expect(id).toBe('hash:ABCDEFGH+ABCDEFGH_12');

    const states: string[] = [];
    const unmount = session.mountChatBox(
      document.createElement('div'),
      { id, participants: [patient, practice] },
      { onLoadingState: (state) => states.push(state) },
    );
    await eventually(() => expect(states).toEqual(['loading', 'loaded']));
    unmount();
    expect(fake.calls.slice(1)).toEqual([
      ['participant', id, 'ABCDEFGH_12'],
      ['participant', id, 'ABCDEFGH'],
      ['chatbox', { messageField: { enterSendsMessage: false } }],
      ['select', id],
      ['mount'],
      ['destroy'],
    ]);
  });

  it('reports the box failed while the SDK cannot load, and opens the session and the box at the next try', async () => {
    const fake = fakeTalk();
    let reachable = false;
    const session = new TalkJsChatService({
      appId: 'tAppIdXy',
      pushToken: async () => 'device-token',
      loadSdk: async () => {
        if (!reachable) throw new ChatSdkLoadError();
        return fake.talk;
      },
    }).createSession();
    await expect(session.setMe(patient)).rejects.toBeInstanceOf(ChatSdkLoadError);
    expect(session.me).toEqual(patient);
    await expect(session.oneOnOneId(patient.id, practice.id)).rejects.toBeInstanceOf(ChatSdkLoadError);
    const conversation = { id: 'c1', participants: [] };
    const failed: string[] = [];
    session.mountChatBox(document.createElement('div'), conversation, {
      onLoadingState: (state) => failed.push(state),
    });
    await eventually(() => expect(failed).toEqual(['loading', 'failed']));
    expect(fake.calls).toEqual([]);

    reachable = true;
    const states: string[] = [];
    session.mountChatBox(document.createElement('div'), conversation, {
      onLoadingState: (state) => states.push(state),
    });
    await eventually(() => expect(states).toEqual(['loading', 'loaded']));
    expect(fake.calls.slice(0, 2)).toEqual([
      ['session', 'tAppIdXy', 'ABCDEFGH_12'],
      ['unsetPushRegistration', { provider: 'fcm', pushRegistrationId: 'device-token' }],
    ]);
    expect(fake.calls.map((call) => call[0])).toContain('mount');
  });
});
