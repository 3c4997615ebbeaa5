import { phoneCountryCodes } from './country-codes';
import { fromFullNameToIso2, fromIso2ToFullName } from './country-extensions';

describe('fromIso2ToFullName', () => {
  it.each([
    ['GB', 'United Kingdom'],
    ['gb', 'United Kingdom'],
    ['Nz', 'New Zealand'],
    ['', undefined],
    ['ZZ', undefined],
    ['GBR', undefined],
  ])('%j gives %j', (code, name) => {
    expect(fromIso2ToFullName(code)).toBe(name);
  });
});

describe('fromFullNameToIso2', () => {
  it.each([
    ['United Kingdom', 'GB'],
    ['united kingdom', 'GB'],
    ['DENMARK', 'DK'],
    ['', undefined],
    ['Atlantis', undefined],
  ])('%j gives %j', (name, code) => {
    expect(fromFullNameToIso2(name)).toBe(code);
  });
});

describe('the country list', () => {
  it('is the phone metadata’s list of countries, in its order', async () => {
    const { getCountries } = await import('libphonenumber-js');
    expect(phoneCountryCodes).toEqual(getCountries());
  });
});
