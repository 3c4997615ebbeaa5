import { diallingCountries } from '@/lib/dialling-codes';

/** A country of the dialling-code list; any field but the code may be absent. */
export interface CountryCodeEntry {
  /** ISO 3166 alpha-2, in capitals. */
  readonly code: string;
  /** With its plus sign, such as "+44". */
  readonly dialCode: string | undefined;
  readonly englishName: string | undefined;
  /** The name in the country's own main language, such as "Deutschland". */
  readonly nativeName: string | undefined;
}

function nativeNameOf(code: string): string | undefined {
  try {
    const language = new Intl.Locale('und', { region: code }).maximize().language;
    if (language === 'und') return undefined;
    return new Intl.DisplayNames([`${language}-${code}`], { type: 'region', fallback: 'none' }).of(code);
  } catch {
    return undefined;
  }
}

let entries: readonly CountryCodeEntry[] | undefined;

/** Every country of the dialling-code list, in its order, with its own-language name; built at first use. */
export function countryCodeEntries(): readonly CountryCodeEntry[] {
  entries ??= diallingCountries().map((country) => ({
    code: country.code,
    dialCode: country.dialCode,
    englishName: country.englishName,
    nativeName: nativeNameOf(country.code),
  }));
  return entries;
}

/** The entry of a country code (any case), or undefined. */
export function findCountryCodeEntry(code: string): CountryCodeEntry | undefined {
  const wanted = code.toUpperCase();
  return countryCodeEntries().find((entry) => entry.code === wanted);
}
