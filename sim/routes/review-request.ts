import type { JsonRecord } from '../../src/core/model';
import { isObject } from './list-query';

/** The app-rating answer as the practice server keeps it: it stamps the times itself, in UTC. */

const statuses = ['never', 'dont_ask_again', 'later', 'submitted'];

function utcText(time: Date): string {
  return time.toISOString().slice(0, 19).replace('T', ' ');
}

/** What is wrong with a sent review request; nothing when it is absent or sound. */
export function reviewRequestProblems(sent: unknown): Record<string, string> {
  if (sent === undefined || !isObject(sent)) return {};
  if (typeof sent.status !== 'string' || !statuses.includes(sent.status)) {
    return { review_request: `The status must be one of ${statuses.join(', ')}.` };
  }
  const data = sent.data;
  if (
    data !== undefined &&
    (!isObject(data) || (data.rating !== undefined && typeof data.rating !== 'number'))
  ) {
    return { review_request: 'The rating must be a number.' };
  }
  return {};
}

/** The stored request after an answer: the new status and its time, and a sent rating with its time. */
export function storedReviewRequest(sent: JsonRecord, previous: unknown, now = new Date()): JsonRecord {
  const before = isObject(previous) && isObject(previous.data) ? (previous.data as JsonRecord) : {};
  const data: JsonRecord = { ...before, status_timestamp: utcText(now) };
  const answer = isObject(sent.data) ? (sent.data as JsonRecord) : undefined;
  if (answer !== undefined && typeof answer.rating === 'number') {
    data.rating = answer.rating;
    data.rating_timestamp = utcText(now);
    if (typeof answer.rating_feedback === 'string') data.rating_feedback = answer.rating_feedback;
  }
  return { status: sent.status ?? null, data };
}
