import { ConfirmedEmail, ProfileEmail } from './email/profile-email';
import { Gender, getSelected } from './gender';
import { NameNullable, NameWithSpace } from './name-inputs';
import { PhoneNumber } from './phone-number';

describe('names', () => {
  it.each([
    ['Søren', undefined, undefined],
    ['Müller', undefined, undefined],
    ['Anne-Marie', undefined, undefined],
    ["O'Brien", undefined, undefined],
    ['D’Arcy', undefined, undefined],
    ['Zoë', undefined, undefined],
    ['Мария', undefined, undefined],
    ['Mary Jane', undefined, 'invalid'],
    ['  ', 'empty', 'invalid'],
    ['', 'empty', undefined],
    ['J0hn', 'invalid', 'invalid'],
    ['Ann!', 'invalid', 'invalid'],
    ['-', 'invalid', 'invalid'],
  ])('%j: first or last name %s, preferred name %s', (text, nameError, preferredError) => {
    expect(NameWithSpace.dirty(text).error).toBe(nameError);
    expect(NameNullable.dirty(text).error).toBe(preferredError);
  });
});

describe('sex', () => {
  it.each([
    ['', undefined, undefined],
    ['Male', undefined, 0],
    ['female', undefined, 1],
    ['OTHER', undefined, 2],
    ['unknown', 'invalid', undefined],
  ])('%j', (text, error, row) => {
    expect(Gender.dirty(text).error).toBe(error);
    expect(getSelected(text)).toBe(row);
  });
});

describe('e-mail inputs', () => {
  it.each([
    ['', 'empty'],
    ['a@b', undefined],
    ['amelia@example.com', undefined],
    ['o’brien@example.com', undefined],
    ["o'brien@example.com", 'invalid'],
    ['no-at-sign', 'invalid'],
  ])('new address %j: %s', (text, error) => {
    expect(ProfileEmail.dirty(text).error).toBe(error);
  });

  it.each([
    ['', 'a@b.c', 'invalid'],
    ['a@b.c', 'a@b.c', undefined],
    ['a@b.d', 'a@b.c', 'invalid'],
  ])('confirmation %j of %j: %s', (value, email, error) => {
    expect(ConfirmedEmail.dirty(value, email).error).toBe(error);
  });
});

describe('phone numbers', () => {
  it.each([
    ['7911 123456', '44', undefined],
    ['7911123456', '+44', undefined],
    ['07911123456', '44', undefined],
    ['', '44', 'empty'],
    ['7911123456', undefined, 'invalid'],
    ['7700900123', '44', 'invalid'],
    ['12', '44', 'invalid'],
    ['7911123456', '1', 'invalid'],
    ['30 123456', '+49', undefined],
  ])('%j with %s: %s', (text, dialCode, error) => {
    expect(PhoneNumber.dirty(text, dialCode).error).toBe(error);
  });
});
