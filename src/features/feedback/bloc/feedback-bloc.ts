import { Bloc, Equatable, freshToken } from '@/core/bloc';
import {
  type ReviewStatusName,
  UpdatePatientRequest,
} from '@/data/api/models/request/update-patient-request';
import type { NetworkResponse } from '@/data/api/network-response';
import type { LocationEntity } from '@/domain/catalogue/location-entity';
import type { Patient } from '@/domain/patient/patient';
import { ReviewStatus } from '@/domain/patient/review-request';
import { AnalyticsHelper } from '@/lib/analytics-helper';
import { LogUtils } from '@/lib/log-utils';
import type { AccountTimes } from '@/platform/sign-in';

export type { AccountTimes };

const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
const DEFAULT_TRIGGER = 5;

/** The review settings of the location the prompt is about. */
export class FeedbackModel extends Equatable {
  constructor(
    readonly locationId: number,
    readonly url: string,
    readonly visitTrigger: number | undefined,
    readonly ratingTrigger: number | undefined,
  ) {
    super();
  }

  /** None when the location has no review address. */
  static of(location: LocationEntity): FeedbackModel | undefined {
    if (location.feedbackUrl === undefined) return undefined;
    return new FeedbackModel(
      location.id,
      location.feedbackUrl,
      location.feedbackVisitTrigger,
      location.feedbackRatingTrigger,
    );
  }

  get props(): readonly unknown[] {
    return [this.locationId, this.url, this.visitTrigger, this.ratingTrigger];
  }
}

export abstract class FeedbackEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class ShowRatingDialog extends FeedbackEvent {
  private readonly token = freshToken();
  override get props(): readonly unknown[] {
    return [this.token];
  }
}
export class RatingChanged extends FeedbackEvent {
  constructor(readonly rating: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.rating];
  }
}
export class ClickSubmitRating extends FeedbackEvent {
  constructor(readonly rating: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.rating];
  }
}
export class ClickLater extends FeedbackEvent {
  constructor(readonly rating?: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.rating];
  }
}
export class ClickNever extends FeedbackEvent {}
export class SubmitInternalFeedback extends FeedbackEvent {
  constructor(
    readonly rating: number,
    readonly text: string,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.rating, this.text];
  }
}

export abstract class FeedbackState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class FeedbackInitial extends FeedbackState {}
export class RatingState extends FeedbackState {
  constructor(readonly rating: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.rating];
  }
}

/** What the rating prompt reads and whom it asks. */
export interface FeedbackSources {
  readonly now: () => Date;
  /** The signed-in account's creation and last sign-in times; none without an account. */
  readonly accountTimes: () => AccountTimes | undefined;
  readonly cachedPatient: () => Patient | undefined;
  readonly cachedLocations: () => readonly LocationEntity[];
  readonly accessCode: () => string | undefined;
  readonly processedAppointments: (locationId: number, patientId: number) => Promise<number | null>;
  readonly updatePatient: (
    patientId: number,
    request: UpdatePatientRequest,
  ) => Promise<NetworkResponse<unknown>>;
  /** Fetches the patient afresh and publishes and caches it. */
  readonly refreshPatient: () => Promise<void>;
  readonly dialogs: {
    /** Whether a screen is there to show a dialog on. */
    canShow(): boolean;
    showRating(): void;
    showPublicReview(url: string): void;
    showInternalFeedback(rating: number): void;
  };
}

const wholeDays = (ms: number) => Math.trunc(ms / DAY_MS);

/** The current UTC wall-clock time as a zone-less value, comparable with the server's times. */
function utcWallClock(now: Date): Date {
  return new Date(
    now.getUTCFullYear(),
    now.getUTCMonth(),
    now.getUTCDate(),
    now.getUTCHours(),
    now.getUTCMinutes(),
    now.getUTCSeconds(),
    now.getUTCMilliseconds(),
  );
}

/** Whether the patient is due for the prompt, before the location and visits are looked at. */
export function isDueForPrompt(
  now: Date,
  account: AccountTimes | undefined,
  patient: Patient | undefined,
): boolean {
  if (account === undefined) return false;
  if (wholeDays(now.getTime() - account.createdAt.getTime()) < 7) return false;
  if (Math.trunc((now.getTime() - account.lastSignInAt.getTime()) / HOUR_MS) < 1) return false;
  const request = patient?.reviewRequest;
  if (request === undefined) return false;
  if (request.status === ReviewStatus.never) return true;
  if (request.status !== ReviewStatus.later || request.statusTimestamp === undefined) return false;
  return wholeDays(utcWallClock(now).getTime() - request.statusTimestamp.getTime()) >= 7;
}

/** The default location's review settings, or the only cached location's when it is not cached. */
export function chooseFeedbackLocation(
  locations: readonly LocationEntity[],
  defaultLocationId: number,
): FeedbackModel | undefined {
  const location =
    locations.find((candidate) => candidate.id === defaultLocationId) ??
    (locations.length === 1 ? locations[0] : undefined);
  return location === undefined ? undefined : FeedbackModel.of(location);
}

/** The app-wide rating prompt: when to ask, which dialog follows which answer, and what is stored. */
export class FeedbackBloc extends Bloc<FeedbackEvent, FeedbackState> {
  model: FeedbackModel | undefined;
  /** Answers are stored one after another, so the server keeps the last one given. */
  private updates: Promise<void> = Promise.resolve();

  constructor(private readonly sources: FeedbackSources) {
    super(new FeedbackInitial());
    this.on(ShowRatingDialog, () => this.showRatingDialog());
    this.on(RatingChanged, (event, emit) => emit(new RatingState(event.rating)));
    this.on(ClickSubmitRating, (event) => this.submitRating(event.rating));
    this.on(ClickLater, (event) =>
      event.rating === undefined ? this.updateStatus('later') : this.updateStatus('submitted', event.rating),
    );
    this.on(ClickNever, () => this.updateStatus('dontAskAgain'));
    this.on(SubmitInternalFeedback, (event) => this.updateStatus('submitted', event.rating, event.text));
  }

  /** Settles once every answer given so far was sent. */
  get pendingUpdates(): Promise<void> {
    return this.updates;
  }

  private async showRatingDialog(): Promise<void> {
    const { sources } = this;
    const patient = sources.cachedPatient();
    if (!isDueForPrompt(sources.now(), sources.accountTimes(), patient)) return;
    const model = chooseFeedbackLocation(sources.cachedLocations(), patient?.defaultLocation ?? 0);
    if (model === undefined) return;
    this.model = model;
    if (!sources.dialogs.canShow()) return;
    const visits = await sources.processedAppointments(model.locationId, patient?.id ?? 0);
    if (visits === null || visits < (model.visitTrigger ?? DEFAULT_TRIGGER)) return;
    sources.dialogs.showRating();
  }

  private submitRating(rating: number): void {
    const model = this.model;
    if (model === undefined) return;
    if (rating >= (model.ratingTrigger ?? DEFAULT_TRIGGER)) {
      this.sources.dialogs.showPublicReview(model.url);
      void this.updateStatus('submitted', rating);
    } else {
      this.sources.dialogs.showInternalFeedback(rating);
    }
    void AnalyticsHelper.rate(
      this.sources.accessCode() ?? 'unknown',
      model.locationId,
      this.sources.cachedPatient()?.id ?? 0,
      rating,
    ).catch((error: unknown) => LogUtils.logError(`Rating analytics failed: ${String(error)}`));
  }

  private updateStatus(status: ReviewStatusName, rating?: number, text?: string): Promise<void> {
    const send = async () => {
      const patient = this.sources.cachedPatient();
      if (patient === undefined) return;
      const response = await this.sources.updatePatient(
        patient.id,
        new UpdatePatientRequest({ reviewStatus: status, rating, ratingFeedback: text }),
      );
      if (response.kind === 'success') await this.sources.refreshPatient();
    };
    this.updates = this.updates.then(send).catch((error: unknown) => {
      LogUtils.logError(`Storing the review answer failed: ${String(error)}`);
    });
    return this.updates;
  }
}
