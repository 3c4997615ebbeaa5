import { describe, expect, it } from 'vitest';
import { UpdatePatientRequest } from '../api/models/request/update-patient-request';
import { NumberModel } from '../api/models/response/patient-response';
import { NetworkRequest } from '../api/network-request';
import { namedParser } from '../api/network-service';
import { localeInstance } from '../config/localizations-service';
import { SimulatorPhotoStorage } from '../platform/photo-storage';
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
