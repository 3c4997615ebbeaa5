import { phoneCountryCodes } from './country-codes';

// Kept apart from the other text helpers; the country list comes without the phone metadata.

interface NamedCountry {
  readonly code: string;
  readonly englishName: string | undefined;
}

let countries: readonly NamedCountry[] | undefined;

/** The countries with their English (United States) names, built once, at first use. */
function namedCountries(): readonly NamedCountry[] {
  if (countries === undefined) {
    const names = new Intl.DisplayNames(['en-US'], { type: 'region', fallback: 'none' });
    countries = phoneCountryCodes.map((code) => ({ code, englishName: names.of(code) }));
  }
  return countries;
}

/** The English name of the country with this alpha-2 code (any case), or undefined. */
export function fromIso2ToFullName(code: string): string | undefined {
  if (code === '') return undefined;
  const wanted = code.toUpperCase();
  return namedCountries().find((country) => country.code === wanted)?.englishName;
}

/** The alpha-2 code of the first country whose English name matches, ignoring case, or undefined. */
export function fromFullNameToIso2(name: string): string | undefined {
  if (name === '') return undefined;
  const wanted = name.toLocaleLowerCase('en-US');
  return namedCountries().find((country) => country.englishName?.toLocaleLowerCase('en-US') === wanted)?.code;
}
