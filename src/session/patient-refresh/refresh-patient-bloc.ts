import { Bloc, Equatable } from '@/core/bloc';
import type { NetworkResponse } from '@/data/api/network-response';
import { Datadog } from '@/lib/datadog';
import { LogUtils } from '@/lib/log-utils';

/**
 * The app-wide place where the signed-in patient is re-read from the practice server, published to
 * the screens and cached. Refreshes may overlap (a realtime event, a purchase and the booking flow
 * can each ask at once): answers are ordered by when their request was made, so an answer to an older
 * request that arrives after a newer one was published is dropped rather than put back over it.
 */

/** The patient record as this holder needs it: compared by value, printed for the log. */
export interface RefreshedPatient {
  equals(other: unknown): boolean;
  toString(): string;
}

/** The practice server's current-patient call. */
export interface CurrentPatientSource<Response> {
  getCurrentPatient(): Promise<NetworkResponse<Response>>;
}

/** The cache of "patient_box". */
export interface PatientCache<P> {
  readonly patient: P | undefined;
  savePatient(patient: P): Promise<void>;
}

export interface RefreshPatientDependencies<P extends RefreshedPatient, Response> {
  /** Looked up at each refresh, since the practice's network service may be re-bound meanwhile. */
  repository: () => CurrentPatientSource<Response>;
  cache: PatientCache<P>;
  fromResponse: (response: Response) => P;
}

export abstract class RefreshPatientEvent extends Equatable {}

export class RefreshPatient extends RefreshPatientEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export class SavePatient<P extends RefreshedPatient = RefreshedPatient> extends RefreshPatientEvent {
  constructor(readonly patient: P) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.patient];
  }
}

export abstract class RefreshPatientState extends Equatable {}

export class RefreshPatientInitialState extends RefreshPatientState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class PatientState<P extends RefreshedPatient = RefreshedPatient> extends RefreshPatientState {
  constructor(readonly patient: P) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.patient];
  }
}

const failurePrefix = 'Refresh patient failed :';

function reportError(message: string): void {
  LogUtils.logError(message);
  Datadog.logError(message);
}

export class RefreshPatientBloc<
  P extends RefreshedPatient = RefreshedPatient,
  Response = unknown,
> extends Bloc<RefreshPatientEvent, RefreshPatientState> {
  private requestsMade = 0;
  private newestPublished = 0;
  /** Which request each fetched patient answered; patients saved from elsewhere have none. */
  private readonly requestOf = new WeakMap<P, number>();

  constructor(private readonly dependencies: RefreshPatientDependencies<P, Response>) {
    super(new RefreshPatientInitialState());
    this.on(RefreshPatient, async () => {
      const patient = await this.refreshPatient();
      if (patient !== undefined) this.add(new SavePatient(patient));
    });
    this.on(SavePatient, (event, emit) => {
      const patient = event.patient as P;
      const request = this.requestOf.get(patient);
      if (request !== undefined) {
        if (request < this.newestPublished) return;
        this.newestPublished = request;
      }
      emit(new PatientState(patient));
      void this.dependencies.cache.savePatient(patient).catch((error: unknown) => {
        reportError(`Saving the refreshed patient failed: ${String(error)}`);
      });
      LogUtils.logInfo(`Patient is updated: ${String(patient)}`);
    });
  }

  /** Fetches the current patient; nothing when the call failed (reported) or there is no connection. */
  async refreshPatient(): Promise<P | undefined> {
    this.requestsMade += 1;
    const request = this.requestsMade;
    let response: NetworkResponse<Response>;
    try {
      response = await this.dependencies.repository().getCurrentPatient();
    } catch (error) {
      // No practice bound yet, or a repository that broke its promise not to throw.
      reportError(`${failurePrefix}${String(error)}`);
      return undefined;
    }
    return response.when<P | undefined>({
      success: (data) => {
        let patient: P;
        try {
          patient = this.dependencies.fromResponse(data);
        } catch (error) {
          reportError(`${failurePrefix}${String(error)}`);
          return undefined;
        }
        this.requestOf.set(patient, request);
        return patient;
      },
      error: (_status, message) => {
        reportError(`${failurePrefix}${message}`);
        return undefined;
      },
      serverError: (exception) => {
        reportError(`${failurePrefix}${String(exception)}`);
        return undefined;
      },
      noInternet: () => undefined,
    });
  }
}
