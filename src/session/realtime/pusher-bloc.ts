import { Bloc, Equatable, sequential } from '@/core/bloc';
import { Datadog } from '@/lib/datadog';
import { LogUtils } from '@/lib/log-utils';
import { RefreshPatient, type RefreshPatientEvent } from '../patient-refresh/refresh-patient-bloc';
import type { RealtimeChannelClient, RealtimeEvent, RealtimeSettings } from './realtime-client';
import { editionRealtimeSettings, sharedRealtimeClient } from './shared-realtime-client';

/**
 * Listens on the signed-in patient's realtime channel while the home shell is in the foreground, and
 * has the patient reloaded when the practice server says the record changed. The home shell adds
 * `SubscribeToChannel` and `UnSubscribe`; they run one after the other, so an `UnSubscribe` that
 * arrives while a subscription is still connecting undoes it once it is made, and no channel stays
 * connected behind the patient's back. The channel is public, as the practice server defines it.
 */

export const patientUpdatedEvent = 'patient_updated_event';

export function channelNameOf(patientId: number): string {
  return `app_kestova_${patientId}`;
}

export abstract class PusherBlocEvent extends Equatable {}

/** Subscribing and unsubscribing share one queue. */
abstract class ChannelConnectionEvent extends PusherBlocEvent {}

export class SubscribeToChannel extends ChannelConnectionEvent {
  constructor(readonly refreshPatientFirst: boolean) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.refreshPatientFirst];
  }
}

export class UnSubscribe extends ChannelConnectionEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export class EventReceived extends PusherBlocEvent {
  constructor(readonly event: RealtimeEvent) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.event.channelName, this.event.eventName, this.event.data];
  }
}

export abstract class PusherState extends Equatable {}

export class PusherInitial extends PusherState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Where the bloc reads the stored patient ("patient_key" of "patient_box"). */
export interface StoredPatientSource {
  readonly patient: { readonly id: number } | undefined;
}

export interface PatientRefresher {
  add(event: RefreshPatientEvent): void;
}

export interface PusherBlocOptions {
  client?: RealtimeChannelClient;
  settings?: RealtimeSettings;
}

function reportError(message: string): void {
  LogUtils.logError(message);
  Datadog.logError(message);
}

function developerLog(message: string): void {
  if (import.meta.env.DEV) console.debug(`[Pusher] ${message}`);
}

export class PusherBloc extends Bloc<PusherBlocEvent, PusherState> {
  private readonly client: RealtimeChannelClient;
  private readonly settings: RealtimeSettings;

  constructor(
    private readonly refreshPatientBloc: PatientRefresher,
    private readonly storedPatient: StoredPatientSource,
    options: PusherBlocOptions = {},
  ) {
    super(new PusherInitial());
    this.client = options.client ?? sharedRealtimeClient;
    this.settings = options.settings ?? editionRealtimeSettings();
    this.on(
      ChannelConnectionEvent,
      (event) => (event instanceof SubscribeToChannel ? this.subscribeToChannel(event) : this.unsubscribe()),
      { transformer: sequential() },
    );
    this.on(EventReceived, ({ event }) => {
      if (event.eventName === patientUpdatedEvent) this.refreshPatientBloc.add(new RefreshPatient());
    });
  }

  private async subscribeToChannel(event: SubscribeToChannel): Promise<void> {
    if (event.refreshPatientFirst) this.refreshPatientBloc.add(new RefreshPatient());
    try {
      const patient = this.storedPatient.patient;
      if (patient === undefined) {
        reportError('Pusher patientId is null');
        return;
      }
      await this.client.init(this.settings, {
        onConnectionStateChange: (current) => developerLog(`Pusher state is changed: ${current}`),
        onError: (message) => reportError(`Pusher error: ${message}`),
        onEvent: (received) => this.add(new EventReceived(received)),
        onSubscriptionError: (message) => reportError(`Pusher subscription error: ${message}`),
        onSubscriptionSucceeded: () => developerLog('Pusher subscribed'),
      });
      const channelName = channelNameOf(patient.id);
      if (!this.client.channelNames().includes(channelName)) this.client.subscribe(channelName);
      await this.client.connect();
    } catch (error) {
      reportError(`Pusher subscription is failed:${String(error)}`);
    }
  }

  private async unsubscribe(): Promise<void> {
    try {
      for (const channelName of [...this.client.channelNames()]) await this.client.unsubscribe(channelName);
      await this.client.disconnect();
    } catch (error) {
      reportError(`Pusher unsubscribe is failed:${String(error)}`);
    }
  }
}
