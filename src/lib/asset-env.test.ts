import { getCustomReferralUrl, getHomeCustomLogoSize } from './asset-env';

const settings = { website: 'https://tavrel.example/about', baseUrl: 'https://calloway.example/api' };

describe('edition values by package name', () => {
  it.each([
    ['com.tavrel.patient', 'https://tavrel.example/get-in-touch/', { width: 144.8, height: 45.5 }],
    [
      'com.calloway.patient',
      'https://calloway.example/p/booking?lid=1&atid=6&e=MjAzMC0wMS0wMQ==&',
      undefined,
    ],
    ['com.fennickhealth.patient', undefined, { width: 144.8, height: 45.5 }],
    ['com.wexford34.patient', undefined, { width: 120, height: 95 }],
    ['com.larkmoorclinic.patient', undefined, undefined],
    ['constructor', undefined, undefined],
    [undefined, undefined, undefined],
  ])('%s has referral address %s and home logo %j', (packageName, referral, logo) => {
    expect(getCustomReferralUrl(packageName, settings)).toBe(referral);
    expect(getHomeCustomLogoSize(packageName)).toEqual(logo);
  });

  it('has no referral address when the edition lacks the host it needs', () => {
    expect(getCustomReferralUrl('com.tavrel.patient', { website: '', baseUrl: '' })).toBeUndefined();
  });
});
