import { diallingCountries } from '../../utils/dialling-codes';

// Kept apart from the other text helpers so that importing those does not load the phone metadata.

/** The English name of the country with this alpha-2 code (any case), or undefined. */
export function fromIso2ToFullName(code: string): string | undefined {
  if (code === '') return undefined;
  const wanted = code.toUpperCase();
  return diallingCountries().find((country) => country.code === wanted)?.englishName;
}

/** The alpha-2 code of the first country whose English name matches, ignoring case, or undefined. */
export function fromFullNameToIso2(name: string): string | undefined {
  if (name === '') return undefined;
  const wanted = name.toLocaleLowerCase('en-US');
  return diallingCountries().find((country) => country.englishName?.toLocaleLowerCase('en-US') === wanted)
    ?.code;
}
