import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Country } from './country';
import { loadCountries, loadStates } from './country-state-lists';
import { State } from './state';

// Reads the committed assets from disk, whatever address the build gives them.
function fromDisk(file: 'country.json' | 'state.json') {
  return async () => readFileSync(join(process.cwd(), 'assets/json', file), 'utf8');
}

describe('the country and state records', () => {
  const germany = {
    name: 'Germany',
    isoCode: 'DE',
    phoneCode: '49',
    currency: 'EUR',
    flag: '🇩🇪',
    latitude: '51.0',
    longitude: '9.0',
  };

  it('read and write every key of a country, in order, and show flag and name', () => {
    const country = Country.fromJson(germany);
    expect(Object.keys(country.toJson())).toEqual(Object.keys(germany));
    expect(country.toJson()).toEqual(germany);
    expect(String(country)).toBe('🇩🇪  Germany');
  });

  it.each(['name', 'isoCode', 'phoneCode', 'currency', 'flag', 'latitude', 'longitude'])(
    'refuse a country whose %s is not a text',
    (key) => {
      expect(() => Country.fromJson({ ...germany, [key]: 7 })).toThrow(`"${key}"`);
    },
  );

  it('read a state without a position and write it back with nulls', () => {
    const state = State.fromJson({ name: 'Bavaria', countryCode: 'DE', isoCode: 'BY' });
    expect(state.toJson()).toEqual({
      name: 'Bavaria',
      countryCode: 'DE',
      isoCode: 'BY',
      latitude: null,
      longitude: null,
    });
    expect(String(state)).toBe('Bavaria');
    expect(() => State.fromJson({ name: 'Bavaria', countryCode: 'DE', isoCode: 3 })).toThrow('"isoCode"');
  });
});

describe('the shipped lists', () => {
  it('list the countries with their dialling codes and the states of listed countries', async () => {
    const countries = await loadCountries(fromDisk('country.json'));
    const states = await loadStates(fromDisk('state.json'));
    const byCode = new Map(countries.map((country) => [country.isoCode, country]));
    expect(byCode.get('GB')).toMatchObject({ name: 'United Kingdom', phoneCode: '44', currency: 'GBP' });
    expect(byCode.get('DE')?.flag).toBe('🇩🇪');
    expect(states.every((state) => byCode.has(state.countryCode))).toBe(true);
    expect(states.filter((state) => state.countryCode === 'DE').map((state) => state.name)).toContain(
      'Bavaria',
    );
  });

  it.each([
    ['not JSON', '{'],
    ['not a list', '{"name":"Germany"}'],
    ['an entry that is no object', '["Germany"]'],
    ['an entry without its name', '[{"isoCode":"DE"}]'],
  ])('fail to load a file that is %s', async (_case, text) => {
    await expect(loadCountries(async () => text)).rejects.toThrow();
  });
});
