import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '@/core/locator';
import type { UpdatePatientRequest } from '@/data/api/models/request/update-patient-request';
import { NetworkResponse } from '@/data/api/network-response';
import { LocationEntity } from '@/domain/catalogue/location-entity';
import { Address } from '@/domain/patient/address';
import { Patient } from '@/domain/patient/patient';
import { ReviewRequest, ReviewStatus } from '@/domain/patient/review-request';
import { RecordingAnalyticsService } from '@/lib/ports/recording-analytics-service';
import { analyticsServiceToken } from '@/platform/analytics';
import { amelia } from '@/session/auth/auth-bloc.fixture';
import {
  type AccountTimes,
  ClickLater,
  ClickNever,
  ClickSubmitRating,
  FeedbackBloc,
  type FeedbackSources,
  ShowRatingDialog,
  SubmitInternalFeedback,
} from './feedback-bloc';

const now = new Date('2026-12-22T12:00:00Z');
const ago = (days: number, hours = 0, minutes = 0) =>
  new Date(now.getTime() - ((days * 24 + hours) * 60 + minutes) * 60_000);
/** A zone-less server time, read as the wall-clock time of UTC. */
const serverTime = (utc: Date) =>
  new Date(
    utc.getUTCFullYear(),
    utc.getUTCMonth(),
    utc.getUTCDate(),
    utc.getUTCHours(),
    utc.getUTCMinutes(),
    utc.getUTCSeconds(),
  );

const location = (id: number, url: string | null = `https://reviews.example/${id}`, extra = {}) =>
  new LocationEntity({
    id,
    name: `Clinic ${id}`,
    active: true,
    onlineBooking: true,
    created: new Date(0),
    address: new Address({}),
    activePractitioners: [],
    feedbackUrl: url ?? undefined,
    ...extra,
  });

const patientWith = (review: ReviewRequest | undefined, defaultLocation: number | undefined = 1) =>
  new Patient({ ...amelia, defaultLocation, reviewRequest: review });

const never = new ReviewRequest({ status: ReviewStatus.never });
const established: AccountTimes = { createdAt: ago(30), lastSignInAt: ago(1) };

interface Setup {
  account?: AccountTimes | undefined;
  patient?: Patient | undefined;
  locations?: LocationEntity[];
  visits?: number | null;
  update?: () => Promise<NetworkResponse<unknown>>;
}

function setUp(setup: Setup = {}) {
  const shown: string[] = [];
  const bodies: unknown[] = [];
  const visitQueries: [number, number][] = [];
  let refreshes = 0;
  const sources: FeedbackSources = {
    now: () => now,
    accountTimes: () => ('account' in setup ? setup.account : established),
    cachedPatient: () => ('patient' in setup ? setup.patient : patientWith(never)),
    cachedLocations: () => setup.locations ?? [location(1)],
    accessCode: () => 'LARKMOOR',
    processedAppointments: async (locationId, patientId) => {
      visitQueries.push([locationId, patientId]);
      return setup.visits === undefined ? 5 : setup.visits;
    },
    updatePatient: async (_id, request: UpdatePatientRequest) => {
      bodies.push(request.toJson());
      return (setup.update ?? (async () => NetworkResponse.success({ updated: true })))();
    },
    refreshPatient: async () => {
      refreshes += 1;
    },
    dialogs: {
      canShow: () => true,
      showRating: () => shown.push('rating'),
      showPublicReview: (url) => shown.push(`public ${url}`),
      showInternalFeedback: (rating) => shown.push(`internal ${rating}`),
    },
  };
  const bloc = new FeedbackBloc(sources);
  return { bloc, shown, bodies, visitQueries, refreshes: () => refreshes };
}

let analytics: RecordingAnalyticsService;
beforeEach(() => {
  analytics = new RecordingAnalyticsService();
  locator.registerSingleton(analyticsServiceToken, analytics);
});
afterEach(() => locator.reset());

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

async function prompted(setup: Setup): Promise<boolean> {
  const { bloc, shown } = setUp(setup);
  bloc.add(new ShowRatingDialog());
  await settled();
  return shown.includes('rating');
}

describe('who is asked for a rating', () => {
  it.each<[string, Setup, boolean]>([
    ['an established account', {}, true],
    ['an account of 6 days 23 hours', { account: { createdAt: ago(6, 23), lastSignInAt: ago(1) } }, false],
    ['an account of 7 days', { account: { createdAt: ago(7), lastSignInAt: ago(1) } }, true],
    ['a sign-in 59 minutes ago', { account: { createdAt: ago(30), lastSignInAt: ago(0, 0, 59) } }, false],
    ['no signed-in account', { account: undefined }, false],
    ['no cached patient', { patient: undefined }, false],
    ['no review request', { patient: patientWith(undefined) }, false],
    ...(
      [
        ['later 6 days 23 hours ago', ago(6, 23), false],
        ['later 7 days ago', ago(7), true],
      ] as const
    ).map(([name, time, asked]): [string, Setup, boolean] => [
      name,
      {
        patient: patientWith(
          new ReviewRequest({ status: ReviewStatus.later, statusTimestamp: serverTime(time) }),
        ),
      },
      asked,
    ]),
    [
      'later without a status time',
      { patient: patientWith(new ReviewRequest({ status: ReviewStatus.later })) },
      false,
    ],
    [
      'dont ask again',
      { patient: patientWith(new ReviewRequest({ status: ReviewStatus.dontAskAgain })) },
      false,
    ],
    ['submitted', { patient: patientWith(new ReviewRequest({ status: ReviewStatus.submitted })) }, false],
    [
      'the only cached location, not the default one',
      { patient: patientWith(never, 9), locations: [location(1)] },
      true,
    ],
    [
      'two cached locations, neither the default',
      { patient: patientWith(never, 9), locations: [location(1), location(2)] },
      false,
    ],
    ['a location without review address', { locations: [location(1, null)] }, false],
    ['4 visits with no trigger', { visits: 4 }, false],
    ['5 visits with no trigger', { visits: 5 }, true],
    ['an unknown visit count', { visits: null }, false],
    [
      '3 visits over a trigger of 3',
      { visits: 3, locations: [location(1, 'https://r.example', { feedbackVisitTrigger: 3 })] },
      true,
    ],
  ])('%s: asked %s', async (_case, setup, asked) => {
    expect(await prompted(setup)).toBe(asked);
  });

  it('counts the processed visits of the patient at the chosen location', async () => {
    const { bloc, visitQueries } = setUp({ patient: patientWith(never, 9), locations: [location(4)] });
    bloc.add(new ShowRatingDialog());
    await settled();
    expect(visitQueries).toEqual([[4, 1001]]);
  });
});

describe('what each answer stores', () => {
  async function answer(events: object[], locations = [location(1)]) {
    const run = setUp({ locations });
    run.bloc.add(new ShowRatingDialog());
    await settled();
    for (const event of events) run.bloc.add(event as ClickNever);
    await run.bloc.pendingUpdates;
    await settled();
    return run;
  }

  it.each<[string, object[], unknown[], string[]]>([
    ['Not now', [new ClickLater()], [{ review_request: { status: 'later' } }], ['rating']],
    ['Never', [new ClickNever()], [{ review_request: { status: 'dont_ask_again' } }], ['rating']],
    [
      '5 stars, then the public review',
      [new ClickSubmitRating(5)],
      [{ review_request: { status: 'submitted', data: { rating: 5 } } }],
      ['rating', 'public https://reviews.example/1'],
    ],
    [
      '5 stars, then Not now on the public review',
      [new ClickSubmitRating(5), new ClickLater()],
      [
        { review_request: { status: 'submitted', data: { rating: 5 } } },
        { review_request: { status: 'later' } },
      ],
      ['rating', 'public https://reviews.example/1'],
    ],
    ['4 stars sends nothing yet', [new ClickSubmitRating(4)], [], ['rating', 'internal 4']],
    [
      '4 stars, then Cancel',
      [new ClickSubmitRating(4), new ClickLater(4)],
      [{ review_request: { status: 'submitted', data: { rating: 4 } } }],
      ['rating', 'internal 4'],
    ],
    [
      '4 stars, then a comment',
      [new ClickSubmitRating(4), new SubmitInternalFeedback(4, 'Too long a wait')],
      [{ review_request: { status: 'submitted', data: { rating: 4, rating_feedback: 'Too long a wait' } } }],
      ['rating', 'internal 4'],
    ],
    [
      '4 stars, then an empty comment',
      [new ClickSubmitRating(4), new SubmitInternalFeedback(4, '')],
      [{ review_request: { status: 'submitted', data: { rating: 4, rating_feedback: '' } } }],
      ['rating', 'internal 4'],
    ],
  ])('%s', async (_case, events, bodies, shown) => {
    const run = await answer(events);
    expect(run.bodies).toEqual(bodies);
    expect(run.shown).toEqual(shown);
  });

  it('takes a location rating trigger of 3.5: 4 stars leads to the public review', async () => {
    const run = await answer(
      [new ClickSubmitRating(4)],
      [location(1, 'https://reviews.example/1', { feedbackRatingTrigger: 3.5 })],
    );
    expect(run.shown).toEqual(['rating', 'public https://reviews.example/1']);
  });

  it('reports the rating with the access code, the location and the patient', async () => {
    await answer([new ClickSubmitRating(4)]);
    expect(analytics.events('rating').map((event) => event.params)).toEqual([
      { rate: 4, access_code: 'LARKMOOR', patient_id: 1001, location_id: 1 },
    ]);
  });

  it('refreshes the patient after each stored answer, and not after a failed one', async () => {
    const stored = await answer([new ClickNever()]);
    expect(stored.refreshes()).toBe(1);

    const run = setUp({ update: async () => NetworkResponse.error(500, 'down') });
    run.bloc.add(new ClickNever());
    await run.bloc.pendingUpdates;
    expect(run.refreshes()).toBe(0);
  });

  it('sends the answers one after another in the order given', async () => {
    const order: string[] = [];
    let release: () => void = () => {};
    const first = new Promise<void>((resolve) => {
      release = resolve;
    });
    const run = setUp({
      update: async () => {
        order.push(`start ${order.length}`);
        if (order.length === 1) await first;
        order.push('end');
        return NetworkResponse.success({});
      },
    });
    run.bloc.add(new ShowRatingDialog());
    await settled();
    run.bloc.add(new ClickSubmitRating(5));
    run.bloc.add(new ClickLater());
    await settled();
    expect(order).toEqual(['start 0']);
    release();
    await run.bloc.pendingUpdates;
    expect(order).toEqual(['start 0', 'end', 'start 2', 'end']);
    expect(run.bodies).toEqual([
      { review_request: { status: 'submitted', data: { rating: 5 } } },
      { review_request: { status: 'later' } },
    ]);
  });
});
