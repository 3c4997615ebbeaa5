import { locator } from '@/core/locator';
import { demoRecords } from '@/data/cache/demo-records.fixture';
import type { LocationEntity } from '@/domain/catalogue/location-entity';
import { Patient } from '@/domain/patient/patient';
import type { User } from '@/domain/patient/user';
import { AppSettings } from '@/domain/practice-settings/app-settings';
import { RecordingAnalyticsService } from '@/lib/ports/recording-analytics-service';
import { RecordingLauncher } from '@/lib/ports/recording-launcher';
import { analyticsServiceToken } from '@/platform/analytics';
import { type ChatService, RecordingChatService, type RecordingChatSession } from '@/platform/chat';
import { LazyChatService } from '@/platform/chat/lazy-chat-service';
import { launcherToken } from '@/platform/launcher';
import { eventually } from '@/test/timing';
import {
  CallSupport,
  ChatError,
  ChatInitial,
  ChatState,
  CreateSession,
  EmailSupport,
  mailAddressUri,
  phoneUri,
  SupportBloc,
  type SupportSources,
  WhatsUpSupport,
  whatsAppUri,
} from './support-bloc';

const records = demoRecords();
const demoPatient = records.patients[0] as Patient;

function sourcesOf(overrides: Partial<Omit<SupportSources, 'sessions'>> = {}) {
  const chat = new RecordingChatService({ loadDelayMs: 0 });
  const holder = {
    session: chat.createSession() as RecordingChatSession,
    get current() {
      return this.session;
    },
    renew() {
      this.session = chat.createSession();
      return this.session;
    },
  };
  const sources: SupportSources = {
    patient: () => demoPatient,
    user: () => records.user as User,
    accessCode: () => 'LARKMOOR',
    locations: () => records.locations,
    appSettings: () => records.settings,
    sessions: holder,
    ...overrides,
  };
  return { sources, holder, chat };
}

async function settled(bloc: SupportBloc, until: (state: unknown) => boolean) {
  await eventually(() => expect(until(bloc.state)).toBe(true));
  return bloc.state;
}

function withPatient(changes: Partial<Patient>): Patient {
  return new Patient({ ...demoPatient, ...changes });
}

function withSettings(changes: Partial<AppSettings>): AppSettings {
  return new AppSettings({ ...records.settings, ...changes });
}

let launcher: RecordingLauncher;
let analytics: RecordingAnalyticsService;

beforeEach(() => {
  launcher = new RecordingLauncher();
  analytics = new RecordingAnalyticsService();
  locator.registerSingleton(launcherToken, launcher);
  locator.registerSingleton(analyticsServiceToken, analytics);
});

afterEach(() => {
  locator.unregister(launcherToken);
  locator.unregister(analyticsServiceToken);
});

const conversationReady = (state: unknown) => state instanceof ChatState && state.conversation !== undefined;

describe('SupportBloc chat session', () => {
  it('keeps the session of the same patient and replaces one of another patient', async () => {
    const { sources, holder } = sourcesOf({ patient: () => withPatient({ id: 12 }) });
    const first = holder.session;

    const bloc = new SupportBloc(sources);
    bloc.add(new CreateSession(undefined));
    await settled(bloc, conversationReady);
    expect(holder.session).toBe(first);
    expect(first.me?.id).toBe('LARKMOOR_12');

    // The same patient again: same session, its user untouched.
    const again = new SupportBloc(sources);
    again.add(new CreateSession(undefined));
    await settled(again, conversationReady);
    expect(holder.session).toBe(first);

    // Patient 123 had the session; patient 12 signs in on the device.
    const other = sourcesOf();
    await other.holder.session.setMe({ id: 'LARKMOOR_123', name: 'x', email: [], role: 'patient' });
    const before = other.holder.session;
    const next = new SupportBloc({ ...other.sources, patient: () => withPatient({ id: 12 }) });
    next.add(new CreateSession(undefined));
    const state = (await settled(next, conversationReady)) as ChatState;
    expect(other.holder.session).not.toBe(before);
    expect(state.session.me?.id).toBe('LARKMOOR_12');
  });

  it('sends the patient user with its fields, and "empty" for a patient without an e-mail', async () => {
    const { sources, holder } = sourcesOf({ patient: () => withPatient({ email: undefined }) });
    const bloc = new SupportBloc(sources);
    bloc.add(new CreateSession(undefined));
    await settled(bloc, conversationReady);
    expect(holder.session.me).toEqual({
      id: `LARKMOOR_${demoPatient.id}`,
      name: demoPatient.fullName,
      email: ['empty'],
      photoUrl: (records.user as User).photo,
      role: 'patient',
      custom: {
        access_code: 'LARKMOOR',
        patient_id: String(demoPatient.id),
        firstName: demoPatient.firstName,
        lastName: demoPatient.lastName,
      },
    });
  });

  const firstLocation = records.locations[0] as LocationEntity;
  const defaultLocation = records.locations.find(
    (location) => location.id === demoPatient.defaultLocation,
  ) as LocationEntity;

  type Overrides = Partial<Omit<SupportSources, 'sessions'>>;
  it.each<[string, Overrides, Record<string, unknown>]>([
    [
      'settings name and reply-to',
      {},
      { name: records.settings.companyName, email: [records.settings.replyTo] },
    ],
    [
      "the default location's name and e-mail without them",
      { appSettings: () => withSettings({ companyName: undefined, replyTo: undefined }) },
      { name: defaultLocation.name, email: [defaultLocation.email] },
    ],
    [
      'the first location for a patient without a default',
      {
        appSettings: () => undefined,
        patient: () => withPatient({ defaultLocation: undefined }),
      },
      { name: firstLocation.name, email: [firstLocation.email], photoUrl: undefined },
    ],
    [
      '"undefined" without settings or locations',
      { appSettings: () => undefined, locations: () => [] },
      { name: 'undefined', email: ['undefined'], photoUrl: undefined },
    ],
  ])('makes the practice user from %s', async (_case, overrides, expected) => {
    const { sources } = sourcesOf(overrides);
    const bloc = new SupportBloc(sources);
    bloc.add(new CreateSession(undefined));
    const state = (await settled(bloc, conversationReady)) as ChatState;
    const practice = state.conversation?.participants[1];
    expect(practice).toMatchObject({ id: 'LARKMOOR', role: 'Business', ...expected });
    expect(state.conversation?.id).toBe(`LARKMOOR__LARKMOOR_${demoPatient.id}`);
    expect(state.conversation?.participants[0]?.id).toBe(`LARKMOOR_${demoPatient.id}`);
  });

  it('opens a conversation by id without making a practice user', async () => {
    const { sources } = sourcesOf();
    const bloc = new SupportBloc(sources);
    bloc.add(new CreateSession('conversation-7'));
    const state = (await settled(bloc, conversationReady)) as ChatState;
    expect(state.conversation).toEqual({ id: 'conversation-7', participants: [] });
  });

  it.each([
    ['Patient is null', { patient: () => undefined }],
    ['User is null', { user: () => undefined }],
    ['AccessCode is null', { accessCode: () => undefined }],
  ] as const)('shows "%s" when that is missing', async (message, overrides) => {
    const bloc = new SupportBloc(sourcesOf(overrides).sources);
    bloc.add(new CreateSession(undefined));
    expect(await settled(bloc, (state) => state instanceof ChatError)).toEqual(new ChatError(message));
  });

  it('reports the chat failed while its service cannot load, and the next chat shows it loading, then the chat', async () => {
    let reachable = false;
    const chat = new LazyChatService(async (): Promise<ChatService> => {
      if (!reachable) throw new TypeError('Failed to fetch dynamically imported module');
      return new RecordingChatService({ loadDelayMs: 0 });
    });
    const session = chat.createSession();
    const { sources } = sourcesOf();
    const bloc = new SupportBloc({ ...sources, sessions: { current: session, renew: () => session } });
    const seen: string[] = [];
    bloc.subscribe((state) =>
      seen.push(state instanceof ChatState ? `chat ${state.loadingState}` : state.constructor.name),
    );
    bloc.add(new CreateSession(undefined));
    const failed = await settled(
      bloc,
      (state) => state instanceof ChatState && state.loadingState === 'failed',
    );
    expect((failed as ChatState).conversation).toBeUndefined();

    reachable = true;
    seen.length = 0;
    bloc.add(new CreateSession(undefined));
    expect(bloc.state).toBeInstanceOf(ChatInitial);
    const state = (await settled(bloc, conversationReady)) as ChatState;
    expect(state.session.me?.id).toBe(`LARKMOOR_${demoPatient.id}`);
    expect(state.conversation?.participants.map((user) => user.role)).toEqual(['patient', 'Business']);
    expect(seen).toEqual(['ChatInitial', 'chat loading', 'chat loading']);
  });

  it('shows the unexpected-error text when the session ends up without a user', async () => {
    const { sources, holder } = sourcesOf();
    holder.session.setMe = async () => {
      throw new Error('refused');
    };
    const bloc = new SupportBloc(sources);
    bloc.add(new CreateSession(undefined));
    const state = await settled(bloc, (value) => value instanceof ChatError);
    expect((state as ChatError).message).toMatch(/unexpected error/);
  });
});

describe('SupportBloc contact options', () => {
  it.each([
    ['mail', mailAddressUri('desk+front@larkmoor.example'), 'mailto:desk+front@larkmoor.example'],
    ['mail with a query in it', mailAddressUri('a@b.example?bcc=x@y'), 'mailto:a@b.example%3Fbcc%3Dx@y'],
    ['phone', phoneUri('+44 1632 960100'), 'tel:+44%201632%20960100'],
    ['WhatsApp', whatsAppUri('+447700900555'), 'https://api.whatsapp.com/send?phone=%2B447700900555'],
    [
      'WhatsApp with more in the number',
      whatsAppUri('44 77&text=hi'),
      'https://api.whatsapp.com/send?phone=44+77%26text%3Dhi',
    ],
  ])('builds the %s address', (_case, built, expected) => {
    expect(built).toBe(expected);
  });

  it('mails the reply-to address, else the location, and does nothing for an empty reply-to', async () => {
    const replyTo = new SupportBloc(sourcesOf().sources);
    replyTo.add(new EmailSupport());
    const fallback = new SupportBloc(
      sourcesOf({ appSettings: () => withSettings({ replyTo: undefined }) }).sources,
    );
    fallback.add(new EmailSupport());
    const empty = new SupportBloc(sourcesOf({ appSettings: () => withSettings({ replyTo: '' }) }).sources);
    empty.add(new EmailSupport());
    await eventually(() => expect(launcher.opened).toHaveLength(2));
    const location = records.locations.find((item) => item.id === demoPatient.defaultLocation);
    expect(launcher.opened).toEqual([`mailto:${records.settings.replyTo}`, `mailto:${location?.email}`]);
    expect(analytics.events('select_item').map((event) => event.params?.item_list_id)).toEqual([
      'email',
      'email',
    ]);
  });

  it("calls the location's number and does nothing without one", async () => {
    const withNumber = new SupportBloc(sourcesOf().sources);
    withNumber.add(new CallSupport());
    const none = new SupportBloc(sourcesOf({ locations: () => [] }).sources);
    none.add(new CallSupport());
    await eventually(() => expect(launcher.opened).toHaveLength(1));
    expect(launcher.opened[0]).toMatch(/^tel:/);
    expect(analytics.events('select_item')).toHaveLength(1);
  });

  it('opens WhatsApp outside the app, and reports it only when the device could open it', async () => {
    const bloc = new SupportBloc(sourcesOf().sources);
    bloc.add(new WhatsUpSupport('+447700900555'));
    await eventually(() => expect(launcher.opened).toHaveLength(1));
    expect(launcher.requests.at(-1)).toMatchObject({ kind: 'openUrl', mode: 'external' });
    await eventually(() => expect(analytics.events('select_item')).toHaveLength(1));

    locator.unregister(launcherToken);
    const refusing = new RecordingLauncher({ canOpen: () => false });
    locator.registerSingleton(launcherToken, refusing);
    bloc.add(new WhatsUpSupport('+447700900555'));
    await eventually(() => expect(refusing.requests).toHaveLength(1));
    expect(refusing.opened).toEqual([]);
    expect(analytics.events('select_item')).toHaveLength(1);
  });
});
