import { describe, expect, it } from 'vitest';
import { NumberModel } from '@/domain/wire/patient-response';
import { AddressRequest, type UpdatePatientFields, UpdatePatientRequest } from './update-patient-request';

const body = (fields?: UpdatePatientFields) => JSON.stringify(new UpdatePatientRequest(fields).toJson());

describe('UpdatePatientRequest writes only what is set', () => {
  it.each<[string, UpdatePatientFields | undefined, string]>([
    ['nothing set', undefined, '{}'],
    ['only nulls', { firstName: null, rating: null, numbers: null }, '{}'],
    [
      'the personal details, empty texts included',
      {
        firstName: 'Alex',
        lastName: 'Morgan',
        preferredName: '',
        dob: '1988-06-14',
        email: 'a@x.io',
        sex: 'other',
      },
      '{"first_name":"Alex","last_name":"Morgan","preferred_name":"","dob":"1988-06-14","email":"a@x.io","sex":"other"}',
    ],
    ['the default location, as decimal text', { defaultLocation: 7 }, '{"default_location":"7"}'],
    ['only a postcode', { postcode: 'BS1 4AA' }, '{}'],
    ['only empty address parts', { addressOne: '', city: '', postcode: 'BS1 4AA' }, '{}'],
    [
      'only a city',
      { city: 'Bristol' },
      '{"address":[{"address_one":"","address_two":"","address_three":"","city":"Bristol","state":"","country":"","postcode":""}]}',
    ],
    [
      'the whole address',
      {
        addressOne: '1 Harbour Row',
        addressTwo: 'Flat 2',
        addressThree: 'Old Town',
        city: 'Bristol',
        state: 'Avon',
        country: 'GB',
        postcode: 'BS1 4AA',
      },
      '{"address":[{"address_one":"1 Harbour Row","address_two":"Flat 2","address_three":"Old Town","city":"Bristol","state":"Avon","country":"GB","postcode":"BS1 4AA"}]}',
    ],
    ['an empty phone list', { numbers: [] }, '{}'],
    [
      'the phones, an added one without an id',
      {
        numbers: [
          new NumberModel({ id: '31', number: '7700900123', type: 'mobile', iso2: 'GB', country_code: '44' }),
          new NumberModel({ number: '117496', type: 'home', iso2: 'GB', country_code: '44' }),
        ],
      },
      '{"numbers":[{"id":"31","number":"7700900123","type":"mobile","iso2":"GB","country_code":"44"},' +
        '{"id":null,"number":"117496","type":"home","iso2":"GB","country_code":"44"}]}',
    ],
    [
      'the push switches, marketing off and transactional on',
      { communicationPreferences: { marketingPush: false, transactionalPush: true } },
      '{"communication_preferences":{"marketing":{"push_notification":0},"transactional":{"push_notification":1}}}',
    ],
    [
      'the last-access stamp',
      { appLastAccessed: '2026-03-01 08:30:00' },
      '{"app_last_accessed":"2026-03-01 08:30:00"}',
    ],
    ['a later review without a rating', { reviewStatus: 'later' }, '{"review_request":{"status":"later"}}'],
    [
      'a review declined for good, its feedback alone left out',
      { reviewStatus: 'dontAskAgain', ratingFeedback: 'No thanks' },
      '{"review_request":{"status":"dont_ask_again"}}',
    ],
    [
      'a rating without feedback',
      { reviewStatus: 'never', rating: 3.5 },
      '{"review_request":{"status":"never","data":{"rating":3.5}}}',
    ],
    [
      'a submitted rating with empty feedback',
      { reviewStatus: 'submitted', rating: 5, ratingFeedback: '' },
      '{"review_request":{"status":"submitted","data":{"rating":5,"rating_feedback":""}}}',
    ],
    ['a rating without a review status', { rating: 5, ratingFeedback: 'Great' }, '{}'],
  ])('%s', (_case, fields, expected) => {
    expect(body(fields)).toBe(expected);
  });

  it('writes the parts in their fixed order, whatever order they were given in', () => {
    const json = new UpdatePatientRequest({
      reviewStatus: 'later',
      appLastAccessed: '2026-03-01 08:30:00',
      communicationPreferences: { marketingPush: true, transactionalPush: true },
      numbers: [new NumberModel({ type: 'mobile' })],
      city: 'Bristol',
      defaultLocation: 12,
      sex: 'male',
      email: 'a@x.io',
      firstName: 'Alex',
    }).toJson();
    expect(Object.keys(json)).toEqual([
      'first_name',
      'email',
      'sex',
      'default_location',
      'address',
      'numbers',
      'communication_preferences',
      'app_last_accessed',
      'review_request',
    ]);
  });

  it('keeps the values it was built with, whatever the caller changes afterwards', () => {
    const fields = { firstName: 'Alex' };
    const request = new UpdatePatientRequest(fields);
    fields.firstName = 'Sam';
    expect(request.toJson()).toEqual({ first_name: 'Alex' });
  });
});

describe('AddressRequest', () => {
  it('writes its seven keys in order and prints them', () => {
    const address = new AddressRequest({
      address_one: '1 Harbour Row',
      address_two: '',
      address_three: '',
      city: 'Bristol',
      state: 'Avon',
      country: 'GB',
      postcode: 'BS1 4AA',
    });
    expect(Object.keys(address.toJson())).toEqual([
      'address_one',
      'address_two',
      'address_three',
      'city',
      'state',
      'country',
      'postcode',
    ]);
    expect(address.toString()).toBe(
      'AddressRequest(address_one: 1 Harbour Row, address_two: , address_three: , city: Bristol, state: Avon, country: GB, postcode: BS1 4AA)',
    );
  });
});
