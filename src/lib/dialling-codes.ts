import { getCountries, getCountryCallingCode } from 'libphonenumber-js';

/** A country that phone numbers can be entered for. */
export interface DiallingCountry {
  /** ISO 3166 alpha-2 code in capitals, such as "GB". */
  readonly code: string;
  /** The dialling code with its plus sign, such as "+44". */
  readonly dialCode: string;
  /** The English (United States) name, such as "United Kingdom". */
  readonly englishName: string | undefined;
}

let countries: readonly DiallingCountry[] | undefined;

/** Every country with a dialling code, ordered by code; built once, at first use. */
export function diallingCountries(): readonly DiallingCountry[] {
  if (countries === undefined) {
    const names = new Intl.DisplayNames(['en-US'], { type: 'region', fallback: 'none' });
    countries = getCountries().map((code) => ({
      code,
      dialCode: `+${getCountryCallingCode(code)}`,
      englishName: names.of(code),
    }));
  }
  return countries;
}
