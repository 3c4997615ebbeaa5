/*
 * Checks the wire models against hand-written samples: what they read from server JSON, what they
 * write back and how they print. Sample objects and their expected text forms come first, the
 * small ones nested into the larger, and together they feed one table of round-trip cases. The
 * suites after it take the same samples, change one value by object spread and look at the result
 * or at the path of the read error. A change to a shared sample therefore reaches several tests,
 * and its text constant has to change with it.
 */
import { describe, expect, it } from 'vitest';
import type { JsonRecord } from '@/core/model';
import {
  type AnyModelClass,
  describeRoundTrips,
  type RoundTripCase,
  readError,
} from '@/core/model/round-trip.fixture';
import { ExerciseResponse, FileResponse, NotificationResponse } from './content-responses';
import { LinksModel } from './links-model';
import {
  AddressModel,
  CommunicationPreferencesModel,
  DefaultPractitionerModel,
  MarketingModel,
  NumberModel,
  PatientResponse,
  RatingDataModel,
  ReviewRequestModel,
  TransactionalModel,
} from './patient-response';
import {
  BillingAddress,
  BillingDetails,
  CardModel,
  CustomerModel,
  EphemeralKeyResponse,
  PaymentIntentResponse,
  PaymentIntentStatus,
  PaymentMethodModel,
  PaymentMethodsResponse,
  SetupIntentModel,
} from './payment-models';
import {
  EmailResponse,
  EmptyResponse,
  IdResponse,
  MultipleEmailModel,
  readEmailCheckAnswer,
  readEmptyResponse,
  UpdateResponse,
} from './small-responses';
import { PlayModel, ProgressiveModel, VimeoVideoResponse } from './vimeo/vimeo-models';

// Each object lists every key of its model in the declared order, with a value.
const card = { brand: 'visa', last4: '4242', exp_month: 12, exp_year: 2030 };
/**
 * A text form is the model's name and then its fields in declared order, texts without quotes. It
 * is spelled out by hand here, so renaming or reordering a field of the model makes the comparison
 * fail.
 */
const cardText = 'CardModel(brand: visa, last4: 4242, exp_month: 12, exp_year: 2030)';
/**
 * Used alone, as an element of a page of methods and as the base of the metadata tests, which
 * replace just its `metadata`.
 */
const paymentMethod = {
  id: 'pm_1',
  type: 'card',
  card,
  metadata: { is_default: 'true' },
  created: 1700000000,
};
/**
 * Free JSON prints without quotes too: the text "true" under `is_default` comes out as a bare
 * true, so the text form cannot tell it from a truth value.
 */
const paymentMethodText = `PaymentMethodModel(id: pm_1, type: card, card: ${cardText}, metadata: {is_default: true}, created: 1700000000)`;
/**
 * `previous` and `next` differ, so a mix-up of the two page links would show.
 */
const links = { self: '/stripe/payment_methods', previous: '/p/0', next: '/p/2' };
const linksText = 'LinksModel(self: /stripe/payment_methods, previous: /p/0, next: /p/2)';
const billingAddress = {
  city: 'Bristol',
  country: 'GB',
  line1: '1 Harbour Row',
  line2: 'Flat 2',
  postalCode: 'BS1 4AA',
  state: 'Avon',
};
/**
 * Field names print exactly as on the wire, which is why `postalCode` keeps its camel case here.
 */
const billingAddressText =
  'BillingAddress(city: Bristol, country: GB, line1: 1 Harbour Row, line2: Flat 2, postalCode: BS1 4AA, state: Avon)';
/**
 * `county_state` and `state` hold different values on purpose of the comparison: if one were
 * filled from the other, both the written JSON and the text would be wrong.
 */
const address = {
  address_one: '1 Harbour Row',
  address_two: 'Flat 2',
  address_three: 'Old Town',
  city: 'Bristol',
  county_state: 'Avon',
  state: 'England',
  country: 'GB',
  postcode: 'BS1 4AA',
};
const addressText =
  'AddressModel(address_one: 1 Harbour Row, address_two: Flat 2, address_three: Old Town, city: Bristol, ' +
  'county_state: Avon, state: England, country: GB, postcode: BS1 4AA)';
/**
 * A phone's `id` is a text, unlike the integer ids of the patient and the practitioner; the number
 * 31 would fail the read.
 */
const phone = { id: '31', number: '7700900123', type: 'mobile', iso2: 'GB', country_code: '44' };
const phoneText = 'NumberModel(id: 31, number: 7700900123, type: mobile, iso2: GB, country_code: 44)';
const defaultPractitioner = { practitioner_id: 3, modality_id: 1 };
const defaultPractitionerText = 'DefaultPractitionerModel(practitioner_id: 3, modality_id: 1)';
/**
 * Fits both the marketing and the transactional model, as they declare the same three keys. The
 * test that keeps the two classes apart relies on that.
 */
const switches = { email: 1, sms: 0, push_notification: 1 };
/**
 * The two halves have opposite `email` and `sms` values, so exchanging marketing and transactional
 * would not go unnoticed.
 */
const preferences = { marketing: switches, transactional: { email: 0, sms: 1, push_notification: 1 } };
const preferencesText =
  'CommunicationPreferencesModel(marketing: MarketingModel(email: 1, sms: 0, push_notification: 1), ' +
  'transactional: TransactionalModel(email: 0, sms: 1, push_notification: 1))';
const ratingData = {
  rating: 4,
  rating_feedback: 'Lovely staff',
  status_timestamp: '2026-03-01 10:00:00',
  rating_timestamp: '2026-03-01 10:01:00',
};
/**
 * `rating` is a float field, so the whole number 4 prints as 4.0, while integer fields such as
 * `exp_month` print without a decimal point.
 */
const ratingDataText =
  'RatingDataModel(rating: 4.0, rating_feedback: Lovely staff, status_timestamp: 2026-03-01 10:00:00, ' +
  'rating_timestamp: 2026-03-01 10:01:00)';
const reviewRequest = { status: 'submitted', data: ratingData };
const reviewRequestText = `ReviewRequestModel(status: submitted, data: ${ratingDataText})`;
/**
 * Has a value for all 34 declared fields, and the nested records are the samples above. The
 * failure tests spread one bad value over this object, so it must itself stay readable, or they
 * would report the wrong path.
 */
const patient = {
  id: 1001,
  first_name: 'Alex',
  last_name: 'Morgan',
  preferred_name: 'Al',
  dob: '1988-06-14',
  email: 'alex@example.com',
  sex: '0',
  balance: '-12.50',
  private_balance: '-10.00',
  third_party_balance: '-2.50',
  last_appt: '2026-02-01 09:00:00',
  next_appt: '2026-04-01 09:00:00',
  updated: '2026-02-02 08:00:00',
  created: '2024-01-05 12:00:00',
  communication_status: 'active',
  patient_status: 'current',
  locale: 'en',
  referral_source_id: '4',
  referral_source_type: 'friend',
  sms_marketing_preference: '1',
  email_marketing_preference: '0',
  note: 'Prefers mornings',
  default_location: '2',
  firebase_id: 'uid-1',
  payment_gateway_id: 'cus_1',
  profile_image: 'https://img.example/alex.png',
  blocked: 0,
  hashed_id: 'h4sh',
  default_practitioners: [defaultPractitioner],
  address: [address],
  numbers: [phone],
  communication_preferences: preferences,
  stripe_customer_id: 'cus_1',
  review_request: reviewRequest,
};
/**
 * Lists print in square brackets with their elements in full text form. The nested parts are put
 * in from their own constants, so a change to AddressModel needs an edit in `addressText` and not
 * here.
 */
const patientText =
  'PatientResponse(id: 1001, first_name: Alex, last_name: Morgan, preferred_name: Al, dob: 1988-06-14, ' +
  'email: alex@example.com, sex: 0, balance: -12.50, private_balance: -10.00, third_party_balance: -2.50, ' +
  'last_appt: 2026-02-01 09:00:00, next_appt: 2026-04-01 09:00:00, updated: 2026-02-02 08:00:00, ' +
  'created: 2024-01-05 12:00:00, communication_status: active, patient_status: current, locale: en, ' +
  'referral_source_id: 4, referral_source_type: friend, sms_marketing_preference: 1, ' +
  'email_marketing_preference: 0, note: Prefers mornings, default_location: 2, firebase_id: uid-1, ' +
  'payment_gateway_id: cus_1, profile_image: https://img.example/alex.png, blocked: 0, hashed_id: h4sh, ' +
  `default_practitioners: [${defaultPractitionerText}], address: [${addressText}], numbers: [${phoneText}], ` +
  `communication_preferences: ${preferencesText}, stripe_customer_id: cus_1, review_request: ${reviewRequestText})`;
const multipleEmail = { patient_id: 3, dob: '1990-04-12', email: 'sam@example.com' };
const multipleEmailText = 'MultipleEmailModel(patient_id: 3, dob: 1990-04-12, email: sam@example.com)';
/**
 * `template` and `active` are flags sent as the texts "0" and "1", while the file and notification
 * samples below send theirs as numbers. The content tests at the end depend on this difference.
 */
const exercise = {
  id: 5,
  exercise_id: 50,
  patient_id: 1001,
  name: 'Knee bends',
  description: 'Ten slow bends',
  video_url: 'https://vimeo.com/76979871',
  file_url: 'https://files.example/knee.pdf',
  template: '0',
  active: '1',
  created: '2026-01-10 10:00:00',
};
const file = {
  id: 8,
  patient_id: 1001,
  url: 'https://files.example/scan.png',
  deleted: 0,
  patient_viewable: 1,
  entity_type: 'patient',
  mime_type: 'image/png',
  file_name: 'scan.png',
  file_type: 'diagnostic_image',
  description: 'Knee scan',
  created: '2026-01-11 10:00:00',
};
const notification = {
  id: 9,
  patient_id: 1001,
  title: 'Reminder',
  description: 'See you tomorrow',
  type: 'appointment',
  read: 0,
  created: '2026-01-12 10:00:00',
  entity_id: 44,
  entity_type: 'appointment',
};
const progressive = { height: 720, link: 'https://player.example/720.mp4' };
const progressiveText = 'ProgressiveModel(height: 720, link: https://player.example/720.mp4)';

/**
 * In each case `full` fills the whole model, `text` is its expected printed form and `required` is
 * a small JSON that must still be readable; an empty object there means that no field is
 * compulsory. PaymentMethodModel leaves `metadata` out of `required`, since a free JSON value may
 * be absent without being marked optional. Secret fields print as ***, and an enum prints its
 * member name: `requires_action` becomes PaymentIntentStatus.requiresAction.
 */
const roundTrips: RoundTripCase[] = [
  { model: CardModel, full: card, text: cardText, required: {} },
  {
    model: PaymentMethodModel,
    full: paymentMethod,
    text: paymentMethodText,
    required: { id: 'pm_2', type: 'ideal', created: 1 },
  },
  {
    model: PaymentMethodsResponse,
    full: { data: [paymentMethod], has_more: true, links },
    text: `PaymentMethodsResponse(data: [${paymentMethodText}], has_more: true, links: ${linksText})`,
    required: { data: [], has_more: false },
  },
  {
    model: PaymentIntentResponse,
    full: { id: 'pi_1', client_secret: 'pi_1_secret_abc', status: 'requires_action' },
    text: 'PaymentIntentResponse(id: pi_1, client_secret: ***, status: PaymentIntentStatus.requiresAction)',
    required: { id: 'pi_1', client_secret: 'pi_1_secret_abc', status: 'succeeded' },
  },
  {
    model: EphemeralKeyResponse,
    full: { secret: 'ek_test_123' },
    text: 'EphemeralKeyResponse(secret: ***)',
    required: {},
  },
  { model: CustomerModel, full: { id: 'cus_1' }, text: 'CustomerModel(id: cus_1)', required: {} },
  {
    model: SetupIntentModel,
    full: { id: 'seti_1', client_secret: 'seti_1_secret_x' },
    text: 'SetupIntentModel(id: seti_1, client_secret: ***)',
    required: {},
  },
  { model: BillingAddress, full: billingAddress, text: billingAddressText, required: {} },
  {
    model: BillingDetails,
    full: { email: 'alex@example.com', address: billingAddress, phone: '+447700900123', name: 'Alex Morgan' },
    text: `BillingDetails(email: alex@example.com, address: ${billingAddressText}, phone: +447700900123, name: Alex Morgan)`,
    required: {},
  },
  { model: LinksModel, full: links, text: linksText, required: {} },
  { model: AddressModel, full: address, text: addressText, required: {} },
  { model: NumberModel, full: phone, text: phoneText, required: { type: 'home' } },
  {
    model: DefaultPractitionerModel,
    full: defaultPractitioner,
    text: defaultPractitionerText,
    required: defaultPractitioner,
  },
  {
    model: MarketingModel,
    full: switches,
    text: 'MarketingModel(email: 1, sms: 0, push_notification: 1)',
    required: {},
  },
  {
    model: TransactionalModel,
    full: switches,
    text: 'TransactionalModel(email: 1, sms: 0, push_notification: 1)',
    required: {},
  },
  { model: CommunicationPreferencesModel, full: preferences, text: preferencesText, required: {} },
  { model: RatingDataModel, full: ratingData, text: ratingDataText, required: {} },
  { model: ReviewRequestModel, full: reviewRequest, text: reviewRequestText, required: {} },
  { model: PatientResponse, full: patient, text: patientText, required: { id: 1001 } },
  { model: IdResponse, full: { id: 17 }, text: 'IdResponse(id: 17)', required: {} },
  { model: UpdateResponse, full: { updated: true }, text: 'UpdateResponse(updated: true)', required: {} },
  {
    model: MultipleEmailModel,
    full: multipleEmail,
    text: multipleEmailText,
    required: { patient_id: 3, email: 'x' },
  },
  {
    model: EmailResponse,
    full: { email: 'sam@example.com', multipleEmails: [multipleEmail] },
    text: `EmailResponse(email: sam@example.com, multipleEmails: [${multipleEmailText}])`,
    required: {},
  },
  {
    model: ExerciseResponse,
    full: exercise,
    text:
      'ExerciseResponse(id: 5, exercise_id: 50, patient_id: 1001, name: Knee bends, description: Ten slow bends, ' +
      'video_url: https://vimeo.com/76979871, file_url: https://files.example/knee.pdf, template: 0, active: 1, ' +
      'created: 2026-01-10 10:00:00)',
    required: { id: 5, name: 'Knee bends', created: '2026-01-10 10:00:00' },
  },
  {
    model: FileResponse,
    full: file,
    text:
      'FileResponse(id: 8, patient_id: 1001, url: https://files.example/scan.png, deleted: 0, patient_viewable: 1, ' +
      'entity_type: patient, mime_type: image/png, file_name: scan.png, file_type: diagnostic_image, ' +
      'description: Knee scan, created: 2026-01-11 10:00:00)',
    required: { id: 8, patient_id: 1001, url: 'u', mime_type: 'application/pdf', created: 'c' },
  },
  {
    model: NotificationResponse,
    full: notification,
    text:
      'NotificationResponse(id: 9, patient_id: 1001, title: Reminder, description: See you tomorrow, ' +
      'type: appointment, read: 0, created: 2026-01-12 10:00:00, entity_id: 44, entity_type: appointment)',
    required: { id: 9, patient_id: 1001, read: 1, created: 'c' },
  },
  { model: ProgressiveModel, full: progressive, text: progressiveText, required: {} },
  {
    model: PlayModel,
    full: { progressive: [progressive] },
    text: `PlayModel(progressive: [${progressiveText}])`,
    required: {},
  },
  {
    model: VimeoVideoResponse,
    full: { play: { progressive: [progressive] } },
    text: `VimeoVideoResponse(play: PlayModel(progressive: [${progressiveText}]))`,
    required: {},
  },
];

// Runs while the file is being collected, so the table has to be complete by this point; a case
// added to it needs no further code.
describeRoundTrips('every response model makes the round trip', roundTrips);

describe('payment models', () => {
  // The columns are the wire text, the enum member and the member's name. The first two rows have
  // a wire text that differs from the name, while for `canceled` they are the same.
  it.each([
    ['requires_payment_method', PaymentIntentStatus.requiresPaymentMethod, 'requiresPaymentMethod'],
    ['requires_capture', PaymentIntentStatus.requiresCapture, 'requiresCapture'],
    ['canceled', PaymentIntentStatus.canceled, 'canceled'],
  ])('read the intent status %s as its member and write it back', (wire, member, name) => {
    const intent = PaymentIntentResponse.fromJson({ id: 'pi_1', client_secret: 's', status: wire });
    // Asks for the member itself and not for an equal looking text, because callers compare a
    // status with the members of PaymentIntentStatus.
    expect(intent.status).toBe(member);
    expect(intent.toJson().status).toBe(wire);
    // The closing bracket in the expected text makes the match end at the full name; it works
    // because `status` is the last declared field.
    expect(intent.toString()).toContain(`status: PaymentIntentStatus.${name})`);
  });

  // A status outside the enum fails the read instead of becoming null. Rows with undefined
  // overwrite the good value through the spread, and the reader treats such a key like an absent
  // one.
  it.each([
    ['an unknown status', { status: 'paused' }, 'status'],
    ['no status', { status: undefined }, 'status'],
    ['no client secret', { client_secret: undefined }, 'client_secret'],
  ])('fail to read an intent with %s', (_case, change, key) => {
    // The base is a valid intent, so the single changed key is the sole possible cause of the
    // error and the path must hold exactly that key.
    const json = { id: 'pi_1', client_secret: 'pi_1_secret', status: 'succeeded', ...change };
    expect(readError(() => PaymentIntentResponse.fromJson(json)).path).toEqual([key]);
  });

  it('read an iDEAL method without a card, and cut a whole-number float to an integer', () => {
    const method = PaymentMethodModel.fromJson({ id: 'pm_ideal', type: 'ideal', created: 17.0 });
    expect(method.card).toBeNull();
    expect(method.created).toBe(17);
    // An integer field drops a fraction rather than refusing it: 4.7 is read as 4 and 2031.2 as
    // 2031. It is a cut, not a rounding, which would have given 5 for the month.
    expect(CardModel.fromJson({ exp_month: 4.7, exp_year: 2031.2 }).toJson()).toMatchObject({
      exp_month: 4,
      exp_year: 2031,
    });
  });

  // The provider decides the shape of `metadata`, so a text, a number or a list must survive as
  // well as an object. Code that looks for `is_default` has to check first that it holds an
  // object.
  it.each([
    ['a text', 'default'],
    ['a number', 3],
    ['a list', ['a', { b: 1 }]],
    ['an object', { is_default: 'false', nested: { tags: [1, 2] } }],
  ])('keep a metadata value that is %s unchanged', (_kind, metadata) => {
    const method = PaymentMethodModel.fromJson({ ...paymentMethod, metadata });
    expect(method.metadata).toEqual(metadata);
    expect(method.toJson().metadata).toEqual(metadata);
    // Two models read separately are equal when their contents are, although they are different
    // instances.
    expect(method.equals(PaymentMethodModel.fromJson({ ...paymentMethod, metadata }))).toBe(true);
  });

  // One bad element fails the page as a whole; it is neither skipped nor read as null. The good
  // method at index 0 makes the reported place [1], which shows that the index is really counted.
  it('fail a page whose methods hold a null, naming its place', () => {
    const error = readError(() =>
      PaymentMethodsResponse.fromJson({ data: [paymentMethod, null], has_more: false }),
    );
    expect(error.message).toBe(
      'PaymentMethodsResponse.data[1]: expected an object (PaymentMethodModel) but got null',
    );
  });

  // Absent optional fields are written as explicit nulls, not left out. This matters because the
  // same model is the body of the POST, so the server receives all four keys.
  it('write a billing record without an address with address null', () => {
    expect(BillingDetails.fromJson({ name: 'Alex Morgan' }).toJson()).toStrictEqual({
      email: null,
      address: null,
      phone: null,
      name: 'Alex Morgan',
    });
  });
});

describe('secrets', () => {
  // The cast gives the rows one common type: their model classes differ, and the callback needs to
  // call `fromJson` and `equals` on any of them. The `key` column names the secret field.
  it.each([
    {
      model: PaymentIntentResponse,
      json: { id: 'pi_9', client_secret: 'pi_9_secret_live', status: 'succeeded' },
      key: 'client_secret',
    },
    {
      model: SetupIntentModel,
      json: { id: 'seti_9', client_secret: 'seti_9_secret_live' },
      key: 'client_secret',
    },
    { model: EphemeralKeyResponse, json: { secret: 'ek_live_9' }, key: 'secret' },
  ] as { model: AnyModelClass; json: JsonRecord; key: string }[])(
    'of $model.modelName never reach the text form, while toJson and equality keep them',
    ({ model, json, key }) => {
      const read = model.fromJson(json);
      const secret = json[key] as string;
      // The key stays visible with *** as its value, so a log still shows that a secret was
      // present.
      expect(String(read)).toContain(`${key}: ***`);
      expect(String(read)).not.toContain(secret);
      // Masking belongs to the text form alone. Writing to JSON must give the real value, or a
      // stored or forwarded model would carry *** instead of its secret.
      expect(read.toJson()[key]).toBe(secret);
      // The second model differs by one added letter in the secret. Equality that compared the
      // masked forms would see *** twice and wrongly call them equal.
      expect(read.equals(model.fromJson({ ...json, [key]: `${secret}x` }))).toBe(false);
    },
  );
});

describe('patient models', () => {
  it('read a patient with only an id, every other field empty', () => {
    const read = PatientResponse.fromJson({ id: 7 });
    const written = read.toJson();
    // Writing gives a key for each declared field, even an empty one, so this number must be
    // raised or lowered together with the fields of PatientResponse.
    expect(Object.keys(written)).toHaveLength(34);
    // Drops the null entries and expects just the id to be left, which proves that no field gets a
    // default such as 0 or an empty list.
    expect(Object.entries(written).filter(([, value]) => value !== null)).toEqual([['id', 7]]);
  });

  // No value is converted from a neighbouring type: "1001" is not taken as an integer, -12.5 not
  // as a text and true not as 1. A fault deep inside a nested record also fails the patient as a
  // whole, and the path leads to it, such as `numbers[1].type` for the second phone.
  it.each([
    ['an id sent as text', { id: '1001' }, 'id'],
    ['a balance sent as a number', { balance: -12.5 }, 'balance'],
    ['a phone without a type', { numbers: [phone, { number: '123' }] }, 'numbers[1].type'],
    [
      'a default practitioner without a modality',
      { default_practitioners: [{ practitioner_id: 3 }] },
      'default_practitioners[0].modality_id',
    ],
    ['a blocked flag sent as a truth value', { blocked: true }, 'blocked'],
    ['a rating sent as text', { review_request: { data: { rating: '4' } } }, 'review_request.data.rating'],
  ])('fail the whole read on %s', (_case, change, path) => {
    const error = readError(() => PatientResponse.fromJson({ ...patient, ...change }));
    // The colon and space after the path make it match to its end, so an error deeper inside the
    // named field would not pass.
    expect(error.message.startsWith(`PatientResponse.${path}: `)).toBe(true);
  });

  // "0.10" would lose its last zero if it went through a number. The review status is a plain text
  // field, so an unknown value is kept, whereas an unknown payment intent status fails.
  it('keep a balance text unchanged and a review status outside the known texts', () => {
    const read = PatientResponse.fromJson({ id: 1, balance: '0.10', review_request: { status: 'maybe' } });
    expect(read.balance).toBe('0.10');
    expect(read.review_request?.status).toBe('maybe');
  });

  it('read a phone without its country parts', () => {
    expect(NumberModel.fromJson({ type: 'mobile', number: '7700900123' }).toJson()).toStrictEqual({
      id: null,
      number: '7700900123',
      type: 'mobile',
      iso2: null,
      country_code: null,
    });
  });

  // Lists are equal when the same elements stand in the same order. An empty address list stays an
  // empty list and an absent one becomes null, so the two patients differ.
  it('tell apart patients whose phones differ only in order, and an empty address list from none', () => {
    const other = { ...phone, id: '32', type: 'home' };
    const first = PatientResponse.fromJson({ id: 1, numbers: [phone, other] });
    expect(first.equals(PatientResponse.fromJson({ id: 1, numbers: [other, phone] }))).toBe(false);
    expect(PatientResponse.fromJson({ id: 1, address: [] }).equals(PatientResponse.fromJson({ id: 1 }))).toBe(
      false,
    );
  });

  // Both models are read from the same object and hold identical values; the class alone makes
  // them unequal.
  it('never take marketing switches for transactional ones', () => {
    expect(MarketingModel.fromJson(switches).equals(TransactionalModel.fromJson(switches))).toBe(false);
  });
});

describe('small responses', () => {
  // The id is optional because a create call may answer with an empty object, so callers have to
  // handle null.
  it('read an empty create answer with no id, and a whole-number float id as an integer', () => {
    expect(IdResponse.fromJson({}).id).toBeNull();
    expect(IdResponse.fromJson({ id: 17.0 }).id).toBe(17);
  });

  // A truth value field does not accept 1 for true, though many flags in this API are numbers and
  // are declared as integers for that reason.
  it('fail an update answer whose flag is the number 1', () => {
    expect(readError(() => UpdateResponse.fromJson({ updated: 1 })).message).toBe(
      'UpdateResponse.updated: expected a truth value (true or false) but got a number',
    );
  });

  // The body plays no part in the result: even a list or a missing body, which a model's own read
  // could not take as its object, gives an EmptyResponse.
  it.each([
    ['an object', { ok: true }],
    ['a list', [1, 2]],
    ['an empty body', {}],
    ['nothing', undefined],
  ])('give an EmptyResponse for %s', (_case, body) => {
    expect(readEmptyResponse(body)).toBeInstanceOf(EmptyResponse);
  });
});

describe("the directory's e-mail check answer", () => {
  // Keys the model does not declare, here `status`, are dropped on reading and so do not reappear
  // in the written JSON.
  it('reads an object answer, ignoring its other keys', () => {
    const read = readEmailCheckAnswer({ email: 'alex@example.com', status: 'ok' });
    expect(read.toJson()).toStrictEqual({ email: 'alex@example.com', multipleEmails: null });
  });

  // The directory may answer with a bare list instead of an object. The reader then puts the
  // entries under `multipleEmails` and leaves `email` null, so a caller can tell the two answers
  // apart by which field is filled.
  it('reads a list answer as the patients sharing the address, in order', () => {
    const second = { patient_id: 4, email: 'sam@example.com' };
    const read = readEmailCheckAnswer([multipleEmail, second]);
    expect(read.email).toBeNull();
    expect(read.multipleEmails?.map((entry) => entry.patient_id)).toEqual([3, 4]);
    expect(read.multipleEmails?.[1]?.dob).toBeNull();
    // The list of a read model cannot be changed: push throws at run time. The cast is there to
    // get past the type, which would otherwise reject the call before the test could run.
    expect(() => (read.multipleEmails as unknown[]).push(1)).toThrow(TypeError);
  });

  // An empty list means the answer came as a list without patients, while null means it came as an
  // object; merging them would lose that difference.
  it('reads an empty list as an empty list, not as none', () => {
    expect(readEmailCheckAnswer([]).multipleEmails).toEqual([]);
  });

  it.each([
    ['an entry without an e-mail', [{ patient_id: 3 }], 'email'],
    ['a patient id sent as text', [{ patient_id: '3', email: 'sam@example.com' }], 'patient_id'],
    ['a null entry', [null], ''],
  ])('fails the whole answer on %s', (_case, json, key) => {
    const error = readError(() => readEmailCheckAnswer(json));
    // The path starts with `multipleEmails` although the answer itself is a bare list, because
    // errors are placed by the model's fields. A null entry fails as a whole, so its path stops at
    // index 0, while a bad field adds its key.
    expect(error.path).toEqual(key === '' ? ['multipleEmails', 0] : ['multipleEmails', 0, key]);
  });

  // The first column serves as the test's title and as the end of the expected message. The
  // message speaks of an object alone, although a list is accepted too.
  it.each([
    ['a text', 'No patients'],
    ['a number', 3],
    ['null', null],
  ])('fails on an answer that is %s', (kind, json) => {
    expect(readError(() => readEmailCheckAnswer(json)).message).toBe(
      `EmailResponse: expected an object but got ${kind}`,
    );
  });
});

describe('content models', () => {
  // The numbers 0 and 1 are refused even though the texts "0" and "1" are valid, so a change of
  // type by the server shows up as an error at that key.
  it.each([
    ['template', 0],
    ['active', 1],
  ])('an exercise whose %s is a number instead of its text fails', (key, value) => {
    expect(readError(() => ExerciseResponse.fromJson({ ...exercise, [key]: value })).path).toEqual([key]);
  });

  // `read` is an integer without a range check, so 2 comes through and code using it must decide
  // what counts as read. An absent `deleted` becomes null and not 0, so a comparison with 0 does
  // not cover it.
  it('keeps a read value outside 0 and 1, and an absent deleted flag as empty', () => {
    expect(NotificationResponse.fromJson({ ...notification, read: 2 }).read).toBe(2);
    expect(FileResponse.fromJson({ ...file, deleted: undefined }).deleted).toBeNull();
  });
});

describe('Vimeo models', () => {
  // A missing `play` gives null, a present but empty list stays empty; code that picks a rendition
  // has to be ready for both.
  it('read an answer without play, or with an empty rendition list', () => {
    expect(VimeoVideoResponse.fromJson({ name: 'Knee bends' }).play).toBeNull();
    expect(VimeoVideoResponse.fromJson({ play: { progressive: [] } }).play?.progressive).toEqual([]);
  });

  it('read a whole-number float height as an integer and a rendition without a link', () => {
    const read = VimeoVideoResponse.fromJson({
      play: {
        hls: {},
        progressive: [{ height: 720.0, link: 'https://x/720.mp4', fps: 30 }, { height: 360 }],
      },
    });
    // The renditions are turned into plain objects before the comparison. It shows that their
    // order is kept, that undeclared keys such as `fps` are gone and that the missing link is
    // null.
    expect(read.play?.progressive?.map((rendition) => rendition.toJson())).toEqual([
      { height: 720, link: 'https://x/720.mp4' },
      { height: 360, link: null },
    ]);
  });

  // One unreadable height fails the video answer as a whole, and the message gives the path
  // through `play` and the list index. "720p" is not cut down to 720.
  it('fail the whole read on a height sent as text', () => {
    const error = readError(() =>
      VimeoVideoResponse.fromJson({ play: { progressive: [{ height: '720p' }] } }),
    );
    expect(error.message).toBe(
      'VimeoVideoResponse.play.progressive[0].height: expected an integer (a JSON number) but got a text',
    );
  });
});
