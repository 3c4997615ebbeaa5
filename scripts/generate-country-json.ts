/**
 * Writes assets/json/country.json and assets/json/state.json, the lists of the address pickers, from
 * the country-state-city package; the dialling codes come from libphonenumber-js, which the phone
 * fields use too, falling back to the package's own code for the few territories it does not know.
 *
 *   ./node_modules/.bin/tsx scripts/generate-country-json.ts
 *
 * The files are committed, so the app needs no build step for them; run this after upgrading either
 * package.
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Country, State } from 'country-state-city';
import { type CountryCode, getCountries, getCountryCallingCode } from 'libphonenumber-js';

const known = new Set<string>(getCountries());

function diallingCode(isoCode: string, fallback: string): string {
  if (known.has(isoCode)) return getCountryCallingCode(isoCode as CountryCode);
  return fallback.replace(/^\+/, '').split(/[^0-9]/)[0] ?? '';
}

// One element per line keeps a regenerated file's diff readable.
function jsonArray(elements: readonly object[]): string {
  return `[\n${elements.map((element) => JSON.stringify(element)).join(',\n')}\n]\n`;
}

const countries = Country.getAllCountries().map((country) => ({
  name: country.name,
  isoCode: country.isoCode,
  phoneCode: diallingCode(country.isoCode, country.phonecode),
  currency: country.currency,
  flag: country.flag,
  latitude: country.latitude,
  longitude: country.longitude,
}));

const states = State.getAllStates().map((state) => ({
  name: state.name,
  countryCode: state.countryCode,
  isoCode: state.isoCode,
  latitude: state.latitude ?? null,
  longitude: state.longitude ?? null,
}));

const folder = new URL('../assets/json/', import.meta.url);
writeFileSync(fileURLToPath(new URL('country.json', folder)), jsonArray(countries));
writeFileSync(fileURLToPath(new URL('state.json', folder)), jsonArray(states));
console.log(`${countries.length} countries, ${states.length} states`);
