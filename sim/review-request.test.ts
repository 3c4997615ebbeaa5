/*
 * Checks how a newly sent review answer merges into the previously stored one, and which sent
 * bodies are refused. The first table compares the whole stored record at a fixed moment; the
 * second looks only at whether a problem is reported, not at its wording.
 */
import { describe, expect, it } from 'vitest';
import { reviewRequestProblems, storedReviewRequest } from './routes/review-request';

/**
 * Fixed so that the stamps can be compared exactly: the tables expect this UTC instant to be
 * stored as "2026-12-22 09:30:00".
 */
const now = new Date('2026-12-22T09:30:00Z');

describe('the stored review request', () => {
  it.each([
    [
      'a later answer keeps the earlier rating and stamps the status',
      { status: 'later' },
      { status: 'submitted', data: { rating: 4, rating_timestamp: '2026-12-01 08:00:00' } },
      {
        status: 'later',
        data: { rating: 4, rating_timestamp: '2026-12-01 08:00:00', status_timestamp: '2026-12-22 09:30:00' },
      },
    ],
    [
      'a rating with a comment stamps both times',
      { status: 'submitted', data: { rating: 3, rating_feedback: 'Too long a wait' } },
      { status: 'never', data: null },
      {
        status: 'submitted',
        data: {
          rating: 3,
          rating_feedback: 'Too long a wait',
          rating_timestamp: '2026-12-22 09:30:00',
          status_timestamp: '2026-12-22 09:30:00',
        },
      },
    ],
  ])('%s', (_case, sent, previous, stored) => {
    expect(storedReviewRequest(sent, previous, now)).toEqual(stored);
  });

  // A rating must be a number, so the text '5' is refused, while an absent body counts as
  // acceptable.
  it.each([
    [{ status: 'maybe' }, true],
    [{ status: 'submitted', data: { rating: '5' } }, true],
    [{ status: 'dont_ask_again' }, false],
    [undefined, false],
  ])('refuses %j: %s', (sent, refused) => {
    expect(Object.keys(reviewRequestProblems(sent)).length > 0).toBe(refused);
  });
});
