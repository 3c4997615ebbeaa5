import { Bloc, type Emitter } from '@/core/bloc';
import { locator } from '@/core/locator';
import { AppSettingsCacheService } from '@/data/cache/app-settings-cache-service';
import { appStore, Boxes } from '@/data/cache/app-store';
import { BaseUrlCacheService } from '@/data/cache/base-url-cache-service';
import { LocationsActive } from '@/data/cache/catalogue-lists';
import { LocationCacheService } from '@/data/cache/location-cache-service';
import { PatientCacheService } from '@/data/cache/patient-cache-service';
import { USER_KEY } from '@/data/cache/user-cache-service';
import type { LocationEntity } from '@/domain/catalogue/location-entity';
import type { Patient } from '@/domain/patient/patient';
import type { User } from '@/domain/patient/user';
import type { AppSettings } from '@/domain/practice-settings/app-settings';
import { localeInstance } from '@/l10n/localizations-service';
import { AnalyticsHelper, ListsName } from '@/lib/analytics-helper';
import { launchIfCan } from '@/lib/extensions/uri-extensions';
import { LogUtils } from '@/lib/log-utils';
import type { ChatSession, ChatUser } from '@/platform/chat';
// The interface's own module: the folder's index also carries the stand-in.
import { ChatUnavailableError } from '@/platform/chat/chat-service';
import { launcherToken } from '@/platform/launcher';
import { chatSessionHolder } from './chat-session-holder';
import {
  CallSupport,
  CreateSession,
  EmailSupport,
  InitiateChatWithBusiness,
  LoadingStateChanged,
  StartChat,
  type SupportEvent,
  WhatsUpSupport,
} from './support-event';
import { ChatError, ChatInitial, ChatState, type SupportState } from './support-state';

export * from './support-event';
export * from './support-state';

/** The click-to-chat service of the messaging app the practice's WhatsApp number is reached on. */
export const whatsAppClickToChatHost = 'api.whatsapp.com';

/** What the holder reads of the device's caches, and the app's chat session. */
export interface SupportSources {
  readonly patient: () => Patient | undefined;
  readonly user: () => User | undefined;
  readonly accessCode: () => string | undefined;
  readonly locations: () => readonly LocationEntity[];
  readonly appSettings: () => AppSettings | undefined;
  readonly sessions: { readonly current: ChatSession; renew(): ChatSession };
}

/** The app's own caches, read at each call: their boxes open with the root tree. */
export function appSupportSources(): SupportSources {
  return {
    patient: () => new PatientCacheService().patient,
    user: () => (appStore.box(Boxes.user).get(USER_KEY) as User | null | undefined) ?? undefined,
    accessCode: () => new BaseUrlCacheService().accessCode,
    locations: () => new LocationCacheService().locations,
    appSettings: () => new AppSettingsCacheService().appSettings,
    sessions: chatSessionHolder,
  };
}

/** The patient's own chat user id: the access code and the patient id joined by "_". */
export function patientChatUserId(accessCode: string, patientId: number): string {
  return `${accessCode}_${patientId}`;
}

/** Percent-encodes a mail address or phone number as the path of a mailto: or tel: link. */
function opaquePath(text: string): string {
  return encodeURIComponent(text).replace(/%40/g, '@').replace(/%2B/g, '+');
}

export function mailAddressUri(address: string): string {
  return `mailto:${opaquePath(address)}`;
}

export function phoneUri(number: string): string {
  return `tel:${opaquePath(number)}`;
}

/** The click-to-chat link; the number goes in as the practice configured it, encoded as a query value. */
export function whatsAppUri(number: string): string {
  const url = new URL(`https://${whatsAppClickToChatHost}/send`);
  url.searchParams.set('phone', number);
  return url.href;
}

/**
 * The contact screen and the chat: the e-mail, phone and WhatsApp options open the device's apps,
 * and the chat page talks to the practice through the app's one chat session.
 */
export class SupportBloc extends Bloc<SupportEvent, SupportState> {
  private accessCode: string | undefined;
  private location: LocationEntity | undefined;

  constructor(private readonly sources: SupportSources = appSupportSources()) {
    super(new ChatInitial());
    this.on(CreateSession, (event, emit) => this.createSession(event, emit));
    this.on(StartChat, (event, emit) => this.startChat(event, emit));
    this.on(InitiateChatWithBusiness, (_event, emit) => this.initiateChatWithBusiness(emit));
    this.on(LoadingStateChanged, (event, emit) => {
      if (this.state instanceof ChatState) emit(this.state.copyWith({ loadingState: event.loadingState }));
    });
    this.on(EmailSupport, () => this.emailSupport());
    this.on(CallSupport, () => this.callSupport());
    this.on(WhatsUpSupport, (event) => this.whatsUpSupport(event.number));
  }

  private practiceLocation(patient: Patient | undefined): LocationEntity | undefined {
    const locations = this.sources.locations();
    return (
      LocationsActive.findByIdNullable(locations, patient?.defaultLocation ?? 0) ?? locations[0] ?? undefined
    );
  }

  private async createSession(event: CreateSession, emit: Emitter<SupportState>): Promise<void> {
    // A chat that could not load shows it is loading again, not the old failure, while it is rebuilt.
    if (this.state instanceof ChatState && this.state.loadingState === 'failed') emit(new ChatInitial());
    const patient = this.sources.patient();
    if (patient === undefined) return emit(new ChatError('Patient is null'));
    const user = this.sources.user();
    if (user === undefined) return emit(new ChatError('User is null'));
    const accessCode = this.sources.accessCode();
    if (accessCode === undefined) return emit(new ChatError('AccessCode is null'));
    this.accessCode = accessCode;
    this.location = this.practiceLocation(patient);

    const patientUser = this.patientUser(accessCode, patient, user);
    let session = this.sources.sessions.current;
    // Another patient's session (an earlier sign-in on this device) is never reused.
    if (session.me !== undefined && session.me.id !== patientUser.id) session = this.sources.sessions.renew();
    try {
      await session.setMe(patientUser);
    } catch (error) {
      // The chat's code did not arrive: told at once, rather than after a second wait for it.
      if (error instanceof ChatUnavailableError) {
        LogUtils.logError(`The chat service could not be loaded: ${String(error)}`);
        return emit(new ChatState('failed', session, undefined));
      }
      // The session already has its user: it keeps it.
    }
    emit(new ChatState('loading', session, undefined));
    this.add(
      event.conversationId === undefined
        ? new InitiateChatWithBusiness()
        : new StartChat(event.conversationId),
    );
  }

  private startChat(event: StartChat, emit: Emitter<SupportState>): void {
    if (this.state instanceof ChatState) {
      emit(this.state.copyWith({ conversation: { id: event.conversationId, participants: [] } }));
    } else {
      emit(new ChatError('Session is not init'));
    }
  }

  private async initiateChatWithBusiness(emit: Emitter<SupportState>): Promise<void> {
    const state = this.state;
    if (!(state instanceof ChatState)) return emit(new ChatError('Session is not init'));
    const me = state.session.me;
    // Without a user of its own the session cannot hold the conversation: say so rather than spin.
    if (me === undefined) return emit(new ChatError(this.wrongExceptionText()));
    const practice = this.practiceUser();
    let id: string;
    try {
      id = await state.session.oneOnOneId(me.id, practice.id);
    } catch (error) {
      // The conversation's id comes from the service's SDK: without it the chat could not load.
      LogUtils.logError(`The chat service could not be loaded: ${String(error)}`);
      const current = this.state;
      if (current instanceof ChatState && current.session === state.session) {
        emit(current.copyWith({ loadingState: 'failed' }));
      }
      return;
    }
    const current = this.state;
    if (current instanceof ChatState && current.session === state.session) {
      emit(current.copyWith({ conversation: { id, participants: [me, practice] } }));
    }
  }

  private wrongExceptionText(): string {
    return localeInstance().wrongException;
  }

  private patientUser(accessCode: string, patient: Patient, user: User): ChatUser {
    return {
      id: patientChatUserId(accessCode, patient.id),
      name: patient.fullName,
      email: [patient.email ? patient.email : 'empty'],
      photoUrl: user.photo,
      role: 'patient',
      custom: {
        access_code: accessCode,
        patient_id: String(patient.id),
        firstName: patient.firstName,
        lastName: patient.lastName,
      },
    };
  }

  private practiceUser(): ChatUser {
    const settings = this.sources.appSettings();
    const logo = settings?.styling.logo;
    return {
      id: this.accessCode ?? this.sources.accessCode() ?? 'undefined',
      name: settings?.companyName ?? this.location?.name ?? 'undefined',
      email: [settings?.replyTo ?? this.location?.email ?? 'undefined'],
      photoUrl: logo ? logo : undefined,
      role: 'Business',
    };
  }

  private async emailSupport(): Promise<void> {
    const replyTo = this.sources.appSettings()?.replyTo;
    // A reply-to address the practice left empty turns the option off; only a missing one falls back.
    const address = replyTo ?? this.practiceLocation(this.sources.patient())?.email ?? '';
    if (address === '') return;
    await this.launch(mailAddressUri(address));
    AnalyticsHelper.selectItem(ListsName.contactUs, 'email');
  }

  private async callSupport(): Promise<void> {
    const number = this.practiceLocation(this.sources.patient())?.phoneNumber ?? '';
    if (number === '') return;
    await this.launch(phoneUri(number));
    AnalyticsHelper.selectItem(ListsName.contactUs, 'phone');
  }

  /** A device that cannot open the link shows nothing: the patient just stays on the contact screen. */
  private async launch(uri: string): Promise<void> {
    try {
      await launchIfCan(uri);
    } catch (error) {
      LogUtils.logError(`The contact link could not be opened: ${String(error)}`);
    }
  }

  private async whatsUpSupport(number: string): Promise<void> {
    const link = whatsAppUri(number);
    const launcher = locator.get(launcherToken);
    try {
      if (!(await launcher.canOpenUrl(link))) return;
      await launcher.openUrl(link, 'external');
    } catch (error) {
      LogUtils.logError(`The WhatsApp link could not be opened: ${String(error)}`);
      return;
    }
    AnalyticsHelper.selectItem(ListsName.contactUs, 'whats_up');
  }
}
