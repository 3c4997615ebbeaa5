import { edition } from './edition';
import type { EditionSettings } from './edition-settings';

export interface LogoSize {
  readonly width: number;
  readonly height: number;
}

function originOf(address: string): string | undefined {
  if (address === '') return undefined;
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

// The booking page opens on location 1 and type 6, with dates up to 2030-01-01 (Base64 in "e").
const BOOKING_QUERY = `lid=1&atid=6&e=${btoa('2030-01-01')}&`;

/**
 * The fixed referral address of the two editions that have one, or undefined. Their hosts come from
 * the edition's settings: the practice's web site, and the practice server of the built-in address.
 */
export function getCustomReferralUrl(
  packageName: string | undefined,
  settings: Pick<EditionSettings, 'website' | 'baseUrl'> = edition,
): string | undefined {
  switch (packageName) {
    case 'com.tavrel.patient': {
      const site = originOf(settings.website);
      return site === undefined ? undefined : `${site}/get-in-touch/`;
    }
    case 'com.calloway.patient': {
      const server = originOf(settings.baseUrl);
      return server === undefined ? undefined : `${server}/p/booking?${BOOKING_QUERY}`;
    }
    default:
      return undefined;
  }
}

const HOME_LOGO_SIZES: Readonly<Record<string, LogoSize>> = {
  'com.tavrel.patient': { width: 144.8, height: 45.5 },
  'com.fennickhealth.patient': { width: 144.8, height: 45.5 },
  'com.wexford34.patient': { width: 120, height: 95 },
};

/** The size of the practice logo in the home header for the editions that fix one, or undefined. */
export function getHomeCustomLogoSize(packageName: string | undefined): LogoSize | undefined {
  return packageName !== undefined && Object.hasOwn(HOME_LOGO_SIZES, packageName)
    ? HOME_LOGO_SIZES[packageName]
    : undefined;
}
