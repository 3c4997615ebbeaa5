import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '@/core/locator';
import { RecordingAnalyticsService } from '@/lib/ports/recording-analytics-service';
import { analyticsServiceToken } from '@/platform/analytics';
import { RecordingShareService } from '@/platform/share';
import {
  buildReferralState,
  ReferralCubit,
  type ReferralSources,
  ReferralState,
  referralLink,
} from './referral-cubit';

const noPractice: ReferralSources = {
  hashedId: 'a1h8r2',
  practice: undefined,
  defaultReferralUrl: 'https://app.example/refer',
  customReferralUrl: undefined,
};
const practice = {
  referralUrl: 'https://larkmoor.example/refer',
  name: undefined,
  description: undefined,
  message: undefined,
  cta: undefined,
};

describe('the referral texts and link', () => {
  it.each<[string, ReferralSources, ReferralState]>([
    [
      'no settings: the default address and message',
      noPractice,
      new ReferralState(
        undefined,
        undefined,
        undefined,
        'Referral Message',
        'https://app.example/refer?ref=a1h8r2',
      ),
    ],
    [
      'a practice without address or overrides',
      { ...noPractice, practice: { ...practice, referralUrl: undefined } },
      new ReferralState(
        undefined,
        undefined,
        undefined,
        'Referral Message',
        'https://app.example/refer?ref=a1h8r2',
      ),
    ],
    [
      "the practice's address and overrides",
      {
        ...noPractice,
        practice: {
          ...practice,
          name: 'Tell a friend',
          description: 'Scan me',
          message: 'Come along',
          cta: 'Send',
        },
      },
      new ReferralState(
        'Tell a friend',
        'Scan me',
        'Send',
        'Come along',
        'https://larkmoor.example/refer?ref=a1h8r2',
      ),
    ],
    [
      'empty overrides stay empty',
      { ...noPractice, practice: { ...practice, name: '', cta: '' } },
      new ReferralState('', undefined, '', 'Referral Message', 'https://larkmoor.example/refer?ref=a1h8r2'),
    ],
    [
      "an edition's own address, unchanged",
      { ...noPractice, practice, customReferralUrl: 'https://tavrel.example/get-in-touch/' },
      new ReferralState(
        undefined,
        undefined,
        undefined,
        'Referral Message',
        'https://tavrel.example/get-in-touch/',
      ),
    ],
  ])('%s', (_case, sources, state) => {
    expect(buildReferralState(sources)).toEqual(state);
  });

  it.each([
    ['https://larkmoor.example/refer', 'https://larkmoor.example/refer?ref=a%2Bb'],
    ['https://larkmoor.example/refer?src=app', 'https://larkmoor.example/refer?src=app&ref=a%2Bb'],
    ['https://larkmoor.example/refer?ref=old', 'https://larkmoor.example/refer?ref=a%2Bb'],
  ])('adds ref to %s', (address, link) => {
    expect(referralLink(address, 'a+b')).toBe(link);
  });
});

describe('sharing', () => {
  let analytics: RecordingAnalyticsService;
  beforeEach(() => {
    analytics = new RecordingAnalyticsService();
    locator.registerSingleton(analyticsServiceToken, analytics);
  });
  afterEach(() => locator.reset());

  it('hands the message and the link to the share sheet, then reports the referral', async () => {
    const share = new RecordingShareService();
    const cubit = new ReferralCubit(buildReferralState(noPractice), share);
    await cubit.onShare();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(share.shared).toEqual(['Referral Message\nhttps://app.example/refer?ref=a1h8r2']);
    expect(analytics.events('share').map((event) => event.params)).toEqual([
      { content_type: 'referral', item_id: 'default', method: 'share_button' },
    ]);
  });

  it('reports nothing when the share sheet fails', async () => {
    const cubit = new ReferralCubit(buildReferralState(noPractice), {
      share: async () => {
        throw new Error('no share sheet');
      },
    });
    await cubit.onShare();
    expect(analytics.events('share')).toEqual([]);
  });
});
