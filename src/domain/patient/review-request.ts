/*
 * Holds the patient's answer to the app-rating request and moves its status between three forms:
 * the app's word, the server's text and a stored enum record. Server text comes in through a
 * lookup map and goes out through reviewStatusWireText, while storage goes through
 * reviewStatusRecord. On the way in, from server or storage, a status that is missing falls back
 * to `never`.
 */
import type { RecordAdapter } from '@/core/store';
import { defineEnumRecord } from '@/core/store/enum-record';
import { absentIfNull, recordOf } from '@/core/store/record-base';
import { StoredFields } from '@/core/store/stored-fields';
import type { ReviewRequestModel } from '../wire/patient-response';
import { optionalDateTime } from '../wire/response-values';

/** Where the app-rating request stands. The order is part of the stored format. */
export const ReviewStatus = {
  never: 'never',
  dontAskAgain: 'dontAskAgain',
  later: 'later',
  submitted: 'submitted',
} as const;
export type ReviewStatus = (typeof ReviewStatus)[keyof typeof ReviewStatus];

/**
 * Must list the statuses in the stored order, so a new one belongs at the end.
 */
export const reviewStatusRecord = defineEnumRecord<ReviewStatus>('ReviewStatus', 22, [
  ReviewStatus.never,
  ReviewStatus.dontAskAgain,
  ReviewStatus.later,
  ReviewStatus.submitted,
]);

/**
 * Lookup is exact, so "DONT_ASK_AGAIN" finds nothing.
 */
const statusByWireText: ReadonlyMap<string, ReviewStatus> = new Map([
  ['never', ReviewStatus.never],
  ['dont_ask_again', ReviewStatus.dontAskAgain],
  ['later', ReviewStatus.later],
  ['submitted', ReviewStatus.submitted],
]);

/** The wire text of a status. */
export function reviewStatusWireText(status: ReviewStatus): string {
  // The other three words are the same in both forms. This has to stay the inverse of the map
  // above.
  return status === ReviewStatus.dontAskAgain ? 'dont_ask_again' : status;
}

export interface ReviewRequestFields {
  readonly status: ReviewStatus;
  readonly rating?: number | undefined;
  readonly ratingFeedback?: string | undefined;
  readonly ratingTimestamp?: Date | undefined;
  readonly statusTimestamp?: Date | undefined;
}

/** The patient's answer to the app-rating request. */
export class ReviewRequest extends recordOf<ReviewRequestFields>() {
  static fromResponse(model: ReviewRequestModel): ReviewRequest {
    // A null status is looked up as "", which the map lacks, and so becomes `never`, as does
    // unknown text.
    const status = statusByWireText.get(model.status ?? '') ?? ReviewStatus.never;
    const data = model.data;
    if (data === null) return new ReviewRequest({ status });
    // A time that doesn't parse becomes undefined without losing the rating beside it.
    return new ReviewRequest({
      status,
      rating: absentIfNull(data.rating),
      ratingFeedback: absentIfNull(data.rating_feedback),
      ratingTimestamp: optionalDateTime(data.rating_timestamp),
      statusTimestamp: optionalDateTime(data.status_timestamp),
    });
  }

  get props(): readonly unknown[] {
    return [this.status, this.rating, this.ratingFeedback, this.ratingTimestamp, this.statusTimestamp];
  }
}

export const reviewRequestAdapter: RecordAdapter<ReviewRequest> = {
  typeId: 23,
  recordClass: ReviewRequest,
  write: (request) => ({
    0: reviewStatusRecord.stored(request.status),
    1: request.rating,
    2: request.ratingFeedback,
    3: request.ratingTimestamp,
    4: request.statusTimestamp,
  }),
  // The status comes back wrapped in its enum record, so `member` unwraps it.
  read: (stored) => {
    const fields = new StoredFields('ReviewRequest', stored);
    return new ReviewRequest({
      status: fields.optionalRecord(0, reviewStatusRecord.recordClass)?.member ?? ReviewStatus.never,
      rating: fields.optionalNumber(1),
      ratingFeedback: fields.optionalText(2),
      ratingTimestamp: fields.optionalDate(3),
      statusTimestamp: fields.optionalDate(4),
    });
  },
};
