/*
 * Checks how a patient answer becomes a Patient and what the helpers on Patient and Address
 * return. Each patient here starts as a demo fixture in wire form, has whole top-level keys
 * replaced, and then goes through the same JSON parsing and mapping as a server answer. So the
 * expected values cover both stages, from raw JSON to the finished record. The Address cases at
 * the end build their records directly, since only the text output matters there.
 */
import { demoPatients } from '@/test/sim-fixtures';
import { PatientResponse } from '../wire/patient-response';
import { Address } from './address';
import { CommunicationPreferences, DefaultPractitioner, Patient, Phone } from './patient';
import { ReviewRequest, ReviewStatus } from './review-request';

const [amelia, theo] = demoPatients;

/**
 * The spread is shallow: a key in `changes` replaces the fixture's whole value, so passing
 * `numbers` drops the demo phones instead of merging with them. Keys that are left out keep the
 * demo values, which matters for balances, where an untouched private balance is still present.
 */
function patientFrom(changes: Record<string, unknown>, base: object = amelia!): Patient {
  return Patient.fromResponse(PatientResponse.fromJson({ ...base, ...changes }));
}

describe('Patient.fromResponse', () => {
  it('builds the demo patient with every part', () => {
    // Spreading into a plain object compares the fields one by one, including the preferences,
    // hashed id and review request, which Patient's own equality leaves out. `toEqual` treats an
    // undefined property like a missing one, so `profileImage` would also match if it were absent.
    expect({ ...patientFrom({}) }).toEqual({
      id: 1001,
      firstName: 'Amelia',
      lastName: 'Hartley',
      preferredName: 'Millie',
      email: 'amelia.hartley@example.com',
      defaultLocation: 1,
      balance: -45,
      privateBalance: -30,
      thirdPartyBalance: -15,
      gender: 'Female',
      address: new Address({
        addressOne: '12 Orchard Lane',
        addressTwo: 'Flat 3',
        city: 'Larkmoor',
        countyState: 'Westshire',
        country: 'GB',
        postcode: 'LM1 2AB',
      }),
      phones: [
        new Phone({ id: '1', number: '7911123123', type: 'mobile', iso2: 'gb', countryCode: '44' }),
        new Phone({ id: '2', number: '1614960456', type: 'home', iso2: 'gb', countryCode: '44' }),
      ],
      dob: '1988-04-12',
      communicationPreferences: new CommunicationPreferences({
        marketingEmail: true,
        marketingSms: false,
        marketingPush: true,
        transactionalEmail: true,
        transactionalSms: true,
        transactionalPush: true,
      }),
      blocked: false,
      profileImage: undefined,
      defaultPractitioner: new DefaultPractitioner({ practitionerId: 2, modalityId: 1 }),
      hashedId: 'a1h8r2',
      paymentGatewayId: 'cus_demo_amelia',
      reviewRequest: new ReviewRequest({ status: ReviewStatus.never }),
    });
  });

  // Theo is the fixture with a submitted rating. Month 11 is December, because Date counts months
  // from 0, and the expected times are built in local time.
  it('reads the rating answer with its times', () => {
    expect({ ...patientFrom({}, theo).reviewRequest }).toEqual({
      status: ReviewStatus.submitted,
      rating: 5,
      ratingFeedback: 'Friendly and on time.',
      ratingTimestamp: new Date(2025, 11, 1, 17, 20),
      statusTimestamp: new Date(2025, 11, 1, 17, 20),
    });
  });

  // Each row gives a label, the keys to replace, a reader for the part under test, and the
  // expected value. The rows pin the fallbacks: the first entry of a list wins, an unreadable
  // number or time becomes undefined, `blocked` is true for 1 but not for 2, and a status is
  // matched letter for letter. Marketing switches without transactional ones are dropped in favour
  // of the defaults, even though all three were on.
  it.each([
    ['no address', { address: null }, (patient: Patient) => patient.address, Address.blank],
    ['an empty address list', { address: [] }, (patient: Patient) => patient.address.toString(), ''],
    [
      'two addresses',
      { address: [{ city: 'First' }, { city: 'Second' }] },
      (patient: Patient) => patient.address.city,
      'First',
    ],
    [
      'three default practitioners',
      {
        default_practitioners: [
          { practitioner_id: 7, modality_id: 3 },
          { practitioner_id: 8, modality_id: 1 },
          { practitioner_id: 9, modality_id: 2 },
        ],
      },
      (patient: Patient) => patient.defaultPractitioner,
      new DefaultPractitioner({ practitionerId: 7, modalityId: 3 }),
    ],
    [
      'no default practitioners',
      { default_practitioners: [] },
      (patient: Patient) => patient.defaultPractitioner,
      undefined,
    ],
    [
      'a phone without id, iso2 or country code',
      { numbers: [{ number: '7700900999', type: 'mobile' }] },
      (patient: Patient) => patient.getPhonesValue(),
      '+44 7700900999',
    ],
    ['no numbers', { numbers: null }, (patient: Patient) => patient.phones, []],
    [
      'a location that is no integer',
      { default_location: 'central' },
      (patient: Patient) => patient.defaultLocation,
      undefined,
    ],
    ['a balance that is no number', { balance: 'n/a' }, (patient: Patient) => patient.balance, undefined],
    ['no names', { first_name: null, last_name: null }, (patient: Patient) => patient.fullName, ' '],
    ['an unknown sex', { sex: '9' }, (patient: Patient) => patient.gender, undefined],
    ['blocked 2', { blocked: 2 }, (patient: Patient) => patient.blocked, false],
    ['blocked 1', { blocked: 1 }, (patient: Patient) => patient.blocked, true],
    [
      'marketing switches without transactional ones',
      { communication_preferences: { marketing: { email: 1, sms: 1, push_notification: 1 } } },
      (patient: Patient) => patient.communicationPreferences,
      CommunicationPreferences.defaults,
    ],
    [
      'no communication preferences',
      { communication_preferences: null },
      (patient: Patient) => patient.communicationPreferences,
      CommunicationPreferences.defaults,
    ],
    [
      'a review status in other letters',
      { review_request: { status: 'DONT_ASK_AGAIN' } },
      (patient: Patient) => patient.reviewRequest?.status,
      ReviewStatus.never,
    ],
    [
      'the review status "dont_ask_again"',
      { review_request: { status: 'dont_ask_again' } },
      (patient: Patient) => patient.reviewRequest?.status,
      ReviewStatus.dontAskAgain,
    ],
    [
      'a rating time that does not parse',
      { review_request: { status: 'later', data: { rating: 4, rating_timestamp: 'yesterday' } } },
      (patient: Patient) => ({ ...patient.reviewRequest }),
      {
        status: ReviewStatus.later,
        rating: 4,
        ratingFeedback: undefined,
        ratingTimestamp: undefined,
        statusTimestamp: undefined,
      },
    ],
    ['no review request', { review_request: null }, (patient: Patient) => patient.reviewRequest, undefined],
  ])('handles %s', (_, changes, read, expected) => {
    // The reader runs on a freshly built patient, so rows can't affect one another.
    expect(read(patientFrom(changes))).toEqual(expected);
  });
});

describe('patient helpers', () => {
  // The third row shows that the first balance present decides: 7 is not credit, and the private
  // -3 behind it is not looked at. `toBe` tells 0 from -0, so the last row would fail if a zero
  // balance were simply negated.
  it.each([
    [{ balance: '-12.5' }, 12.5],
    [{ balance: null, private_balance: '-3' }, 3],
    [{ balance: '7', private_balance: '-3' }, 0],
    [{ balance: null, private_balance: null, third_party_balance: null }, 0],
    [{ balance: '0' }, 0],
  ])('gives the credit of %o as %s', (balances, credit) => {
    expect(patientFrom(balances).currentBalanceFormatted).toBe(credit);
  });

  it('lists the phones that have a number, keeping an empty one', () => {
    // A null number becomes undefined and its line is left out, while an empty string counts as a
    // number.
    const patient = patientFrom({
      numbers: [
        { id: '1', number: '111', type: 'mobile', iso2: 'gb', country_code: '44' },
        { id: '2', number: null, type: 'home' },
        { id: '3', number: '', type: 'work', iso2: 'nl', country_code: '31' },
      ],
    });
    // The second line ends in a space, because the empty number still follows the code and its
    // separator.
    expect(patient.getPhonesValue()).toBe('+44 111\n+31 ');
  });

  it('turns both push switches off and carries everything else over', () => {
    const patient = patientFrom({}, theo);
    const copy = patient.copyWith({ push: false });

    // The push switches are listed after the spread so that they override the old values, leaving
    // the other four to be compared with the original.
    expect({ ...copy.communicationPreferences }).toEqual({
      ...patient.communicationPreferences,
      marketingPush: false,
      transactionalPush: false,
    });
    // The preferences are blanked on both sides because they are meant to differ; every other
    // field has to match.
    expect({ ...copy, communicationPreferences: undefined }).toEqual({
      ...patient,
      communicationPreferences: undefined,
    });
    expect(patient.copyWith({ defaultLocation: 3 }).defaultLocation).toBe(3);
  });

  it('capitalises the full name', () => {
    // Only the first letter of each name is raised, so the "r" after the hyphen stays small.
    expect(patientFrom({ first_name: 'amelia', last_name: 'hartley-ross' }).fullName).toBe(
      'Amelia Hartley-ross',
    );
  });

  it('tells the empty patient, which differs only from loaded ones', () => {
    expect(Patient.empty.isEmpty).toBe(true);
    expect(patientFrom({}).isNotEmpty).toBe(true);
    // A second instance with the same values also counts as empty, which shows that the check goes
    // by value and not by identity.
    expect(
      new Patient({ ...Patient.empty, communicationPreferences: CommunicationPreferences.defaults }).isEmpty,
    ).toBe(true);
  });
});

describe('Address.toString', () => {
  // The rows cover the postcode standing before the country, an empty part leaving no stray comma,
  // and "XQ", a code without a known name, being written as it is.
  it.each([
    [
      new Address({ addressOne: '3 Market Square', city: 'Larkmoor', country: 'GB', postcode: 'LM1 1AA' }),
      '3 Market Square, Larkmoor, LM1 1AA, United Kingdom',
    ],
    [new Address({ city: 'Larkmoor', addressTwo: '', country: 'XQ' }), 'Larkmoor, XQ'],
    [new Address({ country: 'NL' }), 'Netherlands'],
    [Address.blank, ''],
  ])('writes %s on one line', (address, line) => {
    expect(address.toString()).toBe(line);
  });
});
