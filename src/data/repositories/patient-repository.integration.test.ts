import { describe, expect, it } from 'vitest';
import { SimulatorPhotoStorage } from '@/data/repositories/photo-storage';
import { NumberModel } from '@/domain/wire/patient-response';
import { localeInstance } from '@/l10n/localizations-service';
import { FieldLimit } from '../api/field-limits';
import { UpdatePatientRequest } from '../api/models/request/update-patient-request';
import { NetworkRequest } from '../api/network-request';
import { namedParser } from '../api/network-service';
import { PatientRepository } from './patient-repository';
import { AMELIA, networkOutcome, startRepositoryHarness, successOf } from './repository-test-setup.fixture';

const en = localeInstance();
const harness = startRepositoryHarness();
const patients = () => new PatientRepository(harness.practice);

describe('the profile updates at the practice', () => {
  it('keeps the sex as its code, gives new numbers ids and reads the state back from the address', async () => {
    const request = new UpdatePatientRequest({
      firstName: 'Søren',
      sex: 'other',
      dob: '1990-05-01',
      numbers: [
        new NumberModel({ id: '1', number: '7911123456', type: 'mobile', iso2: 'GB', country_code: '44' }),
        new NumberModel({ id: null, number: '7911123457', type: 'mobile', iso2: 'GB', country_code: '44' }),
      ],
      addressOne: '1 High St',
      state: 'Westshire',
      country: 'GB',
    });
    expect(successOf(await patients().updatePatient(AMELIA, request)).updated).toBe(true);
    const patient = successOf(await patients().getPatientById(AMELIA));
    expect([patient.first_name, patient.sex, patient.dob]).toEqual(['Søren', '0', '1990-05-01']);
    expect(patient.numbers?.map((number) => number.id)).toEqual(['1', '5']);
    expect(patient.address?.[0]?.county_state).toBe('Westshire');
  });

  it.each([
    [{ first_name: '  ' }, 'The first_name must not be empty.'],
    [{ sex: 'Female' }, 'The sex must be "male", "female" or "other".'],
    [
      { numbers: [{ id: '99', number: '7911123456', type: 'mobile', iso2: 'GB', country_code: '44' }] },
      "A number id must be null or the id of one of the patient's numbers.",
    ],
    [
      { numbers: [{ id: null, number: '7911 123456', type: 'mobile', iso2: 'GB', country_code: '44' }] },
      'A number must be 4 to 17 digits.',
    ],
    [
      { address: [{ address_one: 'x' }] },
      'The address needs the texts address_one, address_two, address_three, city, state, country, postcode.',
    ],
  ])('refuses %j', async (body, message) => {
    const response = await harness.practice.execute(
      NetworkRequest.post(`/patients/${AMELIA}`, body),
      namedParser('Answer', (json) => json),
    );
    expect(networkOutcome(response)).toEqual({ kind: 'serverError', message });
  });
});

describe('the photo stand-in', () => {
  const storage = () => new SimulatorPhotoStorage(() => harness.practice);
  const png = () => new Blob([Uint8Array.from([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });

  it("keeps the caller's own picture and serves it back", async () => {
    const uid = harness.auth.currentUser?.uid ?? '';
    const address = await storage().upload(`users_photo/${uid}_${AMELIA}`, png());
    const answer = await fetch(address);
    expect(answer.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await answer.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it.each([
    ["another account's path", (uid: string) => `users_photo/${uid}x_${AMELIA}`, png(), en.api403Exception],
    ["another patient's path", (uid: string) => `users_photo/${uid}_1002`, png(), en.api403Exception],
    [
      'a file that is no image',
      (uid: string) => `users_photo/${uid}_${AMELIA}`,
      new Blob(['<svg/>'], { type: 'image/svg+xml' }),
      'The photo must be a PNG, JPEG, GIF, WebP or HEIC image.',
    ],
  ])('refuses %s', async (_case, path, file, message) => {
    const uid = harness.auth.currentUser?.uid ?? '';
    await expect(storage().upload(path(uid), file)).rejects.toThrow(
      expect.objectContaining({ name: 'TextFailure', message }),
    );
  });
});

describe('the longest names and address the practice keeps', () => {
  const letters = (count: number) => 'a'.repeat(count);
  const address = (changes: Partial<Record<string, string>>) =>
    new UpdatePatientRequest({
      addressOne: '1 High St',
      addressTwo: '',
      addressThree: '',
      city: 'Larkmoor',
      state: 'Westshire',
      country: 'GB',
      postcode: 'LM1 2AB',
      ...changes,
    });
  const update = (request: UpdatePatientRequest) => patients().updatePatient(AMELIA, request);

  it('keeps texts of exactly the limit, an emoji counting as one character', async () => {
    const name = '😀'.repeat(FieldLimit.personName);
    const line = letters(FieldLimit.addressLine);
    const postcode = letters(FieldLimit.postcode);
    expect(
      successOf(await update(new UpdatePatientRequest({ firstName: name, preferredName: name }))).updated,
    ).toBe(true);
    expect(successOf(await update(address({ addressOne: line, postcode }))).updated).toBe(true);
    const patient = successOf(await patients().getPatientById(AMELIA));
    expect([patient.first_name, patient.preferred_name]).toEqual([name, name]);
    expect([patient.address?.[0]?.address_one, patient.address?.[0]?.postcode]).toEqual([line, postcode]);
  });

  it.each([
    [
      'a first name of 101 letters',
      { firstName: letters(101) },
      'The first name may not be longer than 100 characters.',
    ],
    [
      'a last name of 101 letters',
      { lastName: letters(101) },
      'The last name may not be longer than 100 characters.',
    ],
    [
      'a preferred name of 100 emoji and a letter',
      { preferredName: `${'😀'.repeat(100)}a` },
      'The preferred name may not be longer than 100 characters.',
    ],
  ])('refuses %s with its one text and keeps the record', async (_case, fields, message) => {
    expect(networkOutcome(await update(new UpdatePatientRequest(fields)))).toEqual({
      kind: 'serverError',
      message,
    });
    const patient = successOf(await patients().getPatientById(AMELIA));
    expect([patient.first_name, patient.last_name]).toEqual(['Amelia', 'Hartley']);
  });

  it.each([
    [
      'a third line of 256 letters',
      { addressThree: letters(256) },
      'The address line 3 may not be longer than 255 characters.',
    ],
    ['a city of 101 letters', { city: letters(101) }, 'The city may not be longer than 100 characters.'],
    [
      'a postcode of 21 letters',
      { postcode: letters(21) },
      'The postcode may not be longer than 20 characters.',
    ],
  ])('refuses an address with %s', async (_case, changes, message) => {
    expect(networkOutcome(await update(address(changes)))).toEqual({ kind: 'serverError', message });
  });

  it('names both fields when two are too long, as it answers any two refusals', async () => {
    const request = new UpdatePatientRequest({ firstName: letters(101), lastName: letters(101) });
    expect(networkOutcome(await update(request))).toEqual({
      kind: 'serverError',
      message: `${en.internalServerException}\n(errors = first_name, last_name)`,
    });
  });
});
