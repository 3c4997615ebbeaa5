import { lookupAppLocalizations } from '@/l10n/app-localizations';
import { localeInstance } from '@/l10n/localizations-service';
import { patientOf } from './profile-test.fixture';
import { _getGenderAndDobValue, contactRows } from './profile-values';

const texts = localeInstance();

describe('the sex-and-age line', () => {
  it.each([
    ['female on the birthday', '1990-05-01', 'female', new Date(2024, 4, 1, 9), 'Female, 34 years old'],
    ['female the day before', '1990-05-01', 'Female', new Date(2024, 3, 30, 23), 'Female, 33 years old'],
    ['an upper-case male', '1990-05-01', 'MALE', new Date(2024, 4, 1), 'Male, 34 years old'],
    ['no gender', '1990-05-01', '', new Date(2024, 4, 1), '34 years old'],
    ['no date', '', 'Other', new Date(2024, 4, 1), 'Other'],
    ['neither', '', '', new Date(2024, 4, 1), ''],
    ['an unknown gender text', '', 'Nonbinary', new Date(2024, 4, 1), 'Nonbinary'],
    ['a date that is no date', '01/05/1990', 'female', new Date(2024, 4, 1), 'Female'],
  ])('%s', (_case, dob, gender, today, line) => {
    expect(_getGenderAndDobValue(dob, gender, texts, today)).toBe(line);
  });

  it.each([
    ['en', 'Female, 1 year old'],
    ['de', 'Weiblich, 1 Jahr alt'],
    ['fr', 'Femme, 1 an'],
    ['zh', '女，1 岁'],
  ])('counts a single year in its singular form and joins with the %s comma', (languageCode, line) => {
    const table = lookupAppLocalizations({ languageCode });
    expect(_getGenderAndDobValue('2023-05-01', 'female', table, new Date(2024, 4, 1))).toBe(line);
  });
});

describe('the contact rows and their dividers', () => {
  const address = [{ address_one: '12 Orchard Lane', city: 'Larkmoor', country: 'GB' }];
  const phone = { id: '1', number: '7700900123', type: 'mobile', iso2: 'gb', country_code: '44' };
  const noNumber = { id: '2', number: null, type: 'home', iso2: 'gb', country_code: '44' };
  it.each([
    ['no phones, no address', [], [], [false, false], ''],
    ['no phones, an address', [], address, [true, false], ''],
    ['phones, no address', [phone], [], [true, false], '+44 7700900123'],
    ['phones and an address', [phone], address, [true, true], '+44 7700900123'],
    ['phones without numbers', [noNumber], address, [true, true], ''],
  ])('%s', (_case, numbers, addresses, dividers, phones) => {
    const rows = contactRows(patientOf({ numbers, address: addresses }));
    expect([rows.dividerAfterEmail, rows.dividerAfterPhones]).toEqual(dividers);
    expect(rows.phones).toBe(phones);
    expect(rows.address === '').toBe(addresses.length === 0);
  });

  it('shows the address with the country by its English name', () => {
    expect(contactRows(patientOf({ address: [{ ...address[0], country: 'gb' }] })).address).toBe(
      '12 Orchard Lane, Larkmoor, United Kingdom',
    );
  });
});
