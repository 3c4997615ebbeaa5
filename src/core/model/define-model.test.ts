/*
 * Checks the classes that `defineModel`, `defineRequestModel` and `defineEnum` build from a table
 * of fields: strict reading from JSON, writing back, text form, equality, hash and immutability.
 * Most groups share `FixtureResponse` and `fixtureJson`, which tests spread into new objects
 * instead of changing. Failures of reading are caught with `readError`, so that the model, path
 * and message can be checked separately.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import {
  defineEnum,
  defineModel,
  defineRequestModel,
  type EnumMember,
  f,
  type JsonRecord,
  type JsonValue,
  type ModelOf,
} from './index';
import { readError } from './round-trip.fixture';

/**
 * The second member's name differs from its wire text, so a test can tell which of the two a model
 * holds: fields carry the member name, JSON carries the wire text.
 */
const PaymentIntentStatus = defineEnum('PaymentIntentStatus', {
  succeeded: 'succeeded',
  requiresPaymentMethod: 'requires_payment_method',
});
/**
 * Shares its name with the constant above; TypeScript keeps types and values apart, so one name
 * serves both as the type and as the holder of the members.
 */
type PaymentIntentStatus = EnumMember<typeof PaymentIntentStatus>;

const AddressModel = defineModel('AddressModel', {
  line1: f.text().optional(),
  postcode: f.text().optional(),
});

const NumberModel = defineModel('NumberModel', {
  number: f.text(),
  type: f.int().optional(),
});

/** One field of every kind, in a deliberately unsorted order. */
const FixtureResponse = defineModel('FixtureResponse', {
  id: f.int(),
  balance: f.text().optional(),
  rating: f.float().optional(),
  verified: f.bool().optional(),
  address: f.model(AddressModel).optional(),
  numbers: f.list(f.model(NumberModel)).optional(),
  practitioner_ids: f.list(f.int()).optional(),
  status: f.enum(PaymentIntentStatus),
  metadata: f.json(),
  client_secret: f.text().secret().optional(),
});
type FixtureResponse = ModelOf<typeof FixtureResponse>;

/**
 * Deliberately untidy input: the keys are not in the table's order, `unknown_key` and `country`
 * are not declared, `postcode` is null, the first number has no `type`, and `rating` is a whole
 * number for a float field.
 */
const fixtureJson = {
  status: 'requires_payment_method',
  id: 7,
  unknown_key: 'ignored',
  balance: '12.50',
  rating: 4,
  verified: false,
  address: { line1: '1 High Street', postcode: null, country: 'GB' },
  numbers: [{ number: '0123' }, { number: '0456', type: 2 }],
  practitioner_ids: [3, 1],
  metadata: { is_default: 'true', tags: ['a', 1] },
  client_secret: 'pi_secret_abc',
};

describe('reading is strict', () => {
  // Only `count` is required, so a row about another field also passes `count: 1`; otherwise it
  // would fail on `count` instead of on what it tests.
  const StrictModel = defineModel('StrictModel', {
    count: f.int(),
    amount: f.float().optional(),
    name: f.text().optional(),
    active: f.bool().optional(),
    ids: f.list(f.int()).optional(),
    status: f.enum(PaymentIntentStatus).optional(),
    link: f.model(AddressModel).optional(),
  });

  // The rows pin down the direction of the cut: -5.9 gives -5, where rounding down would give -6.
  // For -0.5, `Math.trunc` alone would leave -0, which the matcher tells apart from 0. Absent and
  // null optional keys both read as null, never as undefined.
  it.each([
    ['a fraction for an integer is cut to its integer part', { count: 5.9 }, { count: 5 }],
    ['a negative fraction is cut toward zero', { count: -5.9 }, { count: -5 }],
    ['a fraction that cuts to zero is plain zero', { count: -0.5 }, { count: 0 }],
    ['an integer for a float is widened', { count: 1, amount: 4 }, { amount: 4 }],
    ['an empty text stays an empty text', { count: 1, name: '' }, { name: '' }],
    [
      'null for an optional key gives an empty field',
      { count: 1, name: null, ids: null },
      { name: null, ids: null },
    ],
    ['an absent optional key gives an empty field', { count: 1 }, { name: null, ids: null, status: null }],
    ['an empty list stays an empty list', { count: 1, ids: [] }, { ids: [] }],
    ['list elements keep their order', { count: 1, ids: [3, 1.5, 2] }, { ids: [3, 1, 2] }],
    [
      'an enumeration reads its wire text',
      { count: 1, status: 'requires_payment_method' },
      { status: 'requiresPaymentMethod' },
    ],
    ['keys the model does not name are ignored', { count: 1, extra: 'x', toString: 'x' }, { count: 1 }],
  ])('%s', (_case, json, expected) => {
    // Compares just the fields a row names, so `{ amount: 4 }` leaves `count` unchecked.
    expect(StrictModel.fromJson(json)).toMatchObject(expected);
  });

  // Each row holds the case, the JSON, the key path the message must name and a part of the
  // reason. Nothing is converted between kinds: '5' is no integer and 1 is no truth value.
  it.each([
    ['a text for an integer', { count: '5' }, 'count', 'expected an integer (a JSON number) but got a text'],
    ['an absent required integer', {}, 'count', 'but got nothing'],
    ['null for a required integer', { count: null }, 'count', 'but got null'],
    ['a truth value for an integer', { count: true }, 'count', 'but got a truth value'],
    ['a number for a text', { count: 1, name: 12 }, 'name', 'expected a text but got a number'],
    ['a text for a float', { count: 1, amount: '4.5' }, 'amount', 'expected a number but got a text'],
    ['a number for a truth value', { count: 1, active: 1 }, 'active', 'but got a number'],
    ['an object for a list', { count: 1, ids: {} }, 'ids', 'expected a list of integer'],
    ['a text inside a list of integers', { count: 1, ids: [1, '2'] }, 'ids[1]', 'but got a text'],
    ['a null inside a list', { count: 1, ids: [1, null] }, 'ids[1]', 'but got null'],
    ['a text outside the enumeration', { count: 1, status: 'paused' }, 'status', 'but got another text'],
    ['a number for an enumeration', { count: 1, status: 1 }, 'status', 'but got a number'],
    ['a list for a nested model', { count: 1, link: [] }, 'link', 'expected an object (AddressModel)'],
    [
      'a wrong kind inside a nested model',
      { count: 1, link: { line1: 5 } },
      'link.line1',
      'but got a number',
    ],
  ])('fails on %s, naming the key', (_case, json, key, reason) => {
    const error = readError(() => StrictModel.fromJson(json));
    // The path is escaped because brackets and dots have a meaning in a pattern: `ids[1]` becomes
    // `ids\[1\]`, and the message must start with `StrictModel.ids[1]: `. Without escaping, `[1]`
    // would match the single character 1.
    expect(error.message).toMatch(new RegExp(`^StrictModel\\.${key.replace(/[.[\]]/g, '\\$&')}: `));
    expect(error.message).toContain(reason);
    expect(error.model).toBe('StrictModel');
  });

  it('never puts the offending value into the failure, which may be a secret', () => {
    // A text in an integer field makes the read fail with the sensitive value in hand; the message
    // may name its kind but not repeat it.
    const error = readError(() => FixtureResponse.fromJson({ ...fixtureJson, id: 'tok_live_123' }));
    expect(error.message).not.toContain('tok_live_123');
  });

  // `typeof` answers 'object' for a list and for null too, so reading has to tell these apart from
  // a real object. The text '{}' is refused as well, not parsed.
  it.each([
    ['a list', []],
    ['null', null],
    ['a text', '{}'],
  ])('fails when the body is %s instead of an object', (kind, json) => {
    // The body itself is wrong, so no key path stands between the model name and the colon.
    expect(readError(() => StrictModel.fromJson(json)).message).toBe(
      `StrictModel: expected an object but got ${kind}`,
    );
  });

  it('reads an empty body as all-empty when every key is optional, and fails on a required key', () => {
    const IdResponse = defineModel('IdResponse', { id: f.int().optional() });
    expect(IdResponse.fromJson({}).toString()).toBe('IdResponse(id: null)');
    expect(readError(() => NumberModel.fromJson({})).message).toBe(
      'NumberModel.number: expected a text but got nothing',
    );
  });

  it('reports the key path of a failure deep inside a list of models', () => {
    const json = { ...fixtureJson, numbers: [{ number: '1' }, { number: '2', type: '3' }] };
    const error = readError(() => FixtureResponse.fromJson(json));
    // List positions count from zero and stay numbers in `path`; the message prints the same path
    // as `numbers[1].type`.
    expect(error.path).toEqual(['numbers', 1, 'type']);
    expect(error.message).toBe(
      'FixtureResponse.numbers[1].type: expected an integer (a JSON number) but got a text',
    );
  });

  it('lets a list with an optional element kind hold nulls', () => {
    // `optional()` sits on the element here, not on the list, so null is allowed inside it. With
    // `f.list(f.int())` the same null fails, as the `ids[1]` row above shows.
    const Page = defineModel('Page', { data: f.list(f.int().optional()) });
    const page = Page.fromJson({ data: [1, null, 2] });
    expect(page.data).toEqual([1, null, 2]);
    expect(page.toString()).toBe('Page(data: [1, null, 2])');
  });
});

describe('a model round trip', () => {
  it('writes every declared key in order, empty fields as null, enumerations as wire texts', () => {
    // `metadata` is left out along with the optional fields although its kind is not marked
    // optional: a free JSON field takes an absent key as null.
    const json = FixtureResponse.fromJson({ id: 7, status: 'succeeded' }).toJson();
    // Order needs a check of its own, since the object comparison below ignores the order of keys.
    expect(Object.keys(json)).toEqual([
      'id',
      'balance',
      'rating',
      'verified',
      'address',
      'numbers',
      'practitioner_ids',
      'status',
      'metadata',
      'client_secret',
    ]);
    // The strict comparison also fails on a key that is present but undefined, so each empty field
    // has to be written as null.
    expect(json).toStrictEqual({
      id: 7,
      balance: null,
      rating: null,
      verified: null,
      address: null,
      numbers: null,
      practitioner_ids: null,
      status: 'succeeded',
      metadata: null,
      client_secret: null,
    });
  });

  it('reads, writes, reads back equal and prints the text form', () => {
    const model = FixtureResponse.fromJson(fixtureJson);
    const written = model.toJson();
    // Undeclared keys are gone at both levels, the first number gains `type: null`, and the status
    // is back to its wire text instead of the member name.
    expect(written).toStrictEqual({
      id: 7,
      balance: '12.50',
      rating: 4,
      verified: false,
      address: { line1: '1 High Street', postcode: null },
      numbers: [
        { number: '0123', type: null },
        { number: '0456', type: 2 },
      ],
      practitioner_ids: [3, 1],
      status: 'requires_payment_method',
      metadata: { is_default: 'true', tags: ['a', 1] },
      client_secret: 'pi_secret_abc',
    });
    // Goes through real JSON text, so a value that `JSON.stringify` would drop or alter could not
    // slip through as equal.
    expect(FixtureResponse.fromJson(JSON.parse(JSON.stringify(written))).equals(model)).toBe(true);
    // The text form differs from the JSON: the float 4 prints as 4.0, the status prints as
    // enumeration and member name, and the secret is masked.
    expect(model.toString()).toBe(
      'FixtureResponse(id: 7, balance: 12.50, rating: 4.0, verified: false, ' +
        'address: AddressModel(line1: 1 High Street, postcode: null), ' +
        'numbers: [NumberModel(number: 0123, type: null), NumberModel(number: 0456, type: 2)], ' +
        'practitioner_ids: [3, 1], status: PaymentIntentStatus.requiresPaymentMethod, ' +
        'metadata: {is_default: true, tags: [a, 1]}, client_secret: ***)',
    );
  });

  it('gives an equal model for the same object with its keys in another order', () => {
    // Reverses the top-level keys only; nested objects keep their order. The written order comes
    // from the field table, so both models still list their keys alike.
    const reordered = Object.fromEntries(Object.entries(fixtureJson).reverse());
    const a = FixtureResponse.fromJson(fixtureJson);
    const b = FixtureResponse.fromJson(reordered);
    expect(a.equals(b)).toBe(true);
    expect(Object.keys(b.toJson())).toEqual(Object.keys(a.toJson()));
  });

  it('gives the wire form to JSON.stringify too', () => {
    const model = FixtureResponse.fromJson(fixtureJson);
    // `JSON.stringify` looks for a method named `toJSON`, not `toJson`, so the model has to offer
    // both spellings with the same result.
    expect(JSON.parse(JSON.stringify(model))).toStrictEqual(model.toJson());
  });

  it('prints floats with a decimal point and integers without', () => {
    // In JavaScript 4 and 4.0 are the same number, so the decimal point can come only from the
    // declared kind, not from the value.
    const Amounts = defineModel('Amounts', { whole: f.float(), part: f.float(), count: f.int() });
    expect(Amounts.fromJson({ whole: 4, part: 0.25, count: 4.0 }).toString()).toBe(
      'Amounts(whole: 4.0, part: 0.25, count: 4)',
    );
  });

  it('hands out a fresh toJson object that callers may change without touching the model', () => {
    const model = FixtureResponse.fromJson(fixtureJson);
    const json = model.toJson();
    // The changes reach every depth in turn: a top-level key, a list, a free JSON object, a list
    // inside it, a nested model and a model within a list. A shallow copy would pass the first
    // step and let later ones through to the model.
    delete json.client_secret;
    (json.practitioner_ids as JsonValue[]).push(9);
    (json.metadata as JsonRecord).is_default = 'false';
    ((json.metadata as JsonRecord).tags as JsonValue[]).push('b');
    (json.address as JsonRecord).line1 = 'changed';
    ((json.numbers as JsonRecord[])[0] as JsonRecord).number = 'changed';
    expect(model.toJson()).toEqual(FixtureResponse.fromJson(fixtureJson).toJson());
    expect(model.practitioner_ids).toEqual([3, 1]);
    expect(model.metadata).toEqual({ is_default: 'true', tags: ['a', 1] });
  });

  it('reads only the object’s own keys, never what Object.prototype was given', () => {
    const prototype = Object.prototype as Record<string, unknown>;
    // With this set, a plain read of `balance` on any ordinary object finds 'polluted'. The JSON
    // below lacks the key, so null proves that inherited values are not taken.
    prototype.balance = 'polluted';
    try {
      const model = FixtureResponse.fromJson({ id: 1, status: 'succeeded' });
      expect(model.balance).toBeNull();
      expect(new AddressModel({}).line1).toBeNull();
    } finally {
      // Has to run even when an expectation fails: the prototype is shared, and a leftover
      // `balance` would reach the tests that follow.
      delete prototype.balance;
    }
  });
});

describe('secret fields', () => {
  // The marks are chained as `optional().secret()` here and as `secret().optional()` in
  // `FixtureResponse`; both orders must mask.
  const SetupIntentModel = defineModel('SetupIntentModel', {
    id: f.text().optional(),
    client_secret: f.text().optional().secret(),
  });

  it('print as *** while equality and toJson keep the real value', () => {
    const model = SetupIntentModel.fromJson({ id: 'seti_1', client_secret: 'seti_1_secret_x' });
    expect(model.toString()).toBe('SetupIntentModel(id: seti_1, client_secret: ***)');
    // A template string converts the model by itself, which is how a secret could most easily end
    // up in a log line.
    expect(`${model}`).not.toContain('seti_1_secret_x');
    expect(model.toJson().client_secret).toBe('seti_1_secret_x');
    // The two models print the same masked text, yet they differ, because equality looks at the
    // real secrets.
    expect(model.equals(SetupIntentModel.fromJson({ id: 'seti_1', client_secret: 'other' }))).toBe(false);
  });

  // The mark sits on the innermost element, not on the list. It still masks the whole field as a
  // single ***, so not even the number of tokens shows.
  it.each([
    ['a list of secret texts', f.list(f.text().secret()), ['tok_1', 'tok_2']],
    ['a list of lists of secret texts', f.list(f.list(f.text().secret())), [['tok_1']]],
  ])('print as *** for %s', (_case, spec, tokens) => {
    const Tokens = defineModel('Tokens', { tokens: spec, owner: f.text() });
    const model = Tokens.fromJson({ tokens, owner: 'clinic' });
    expect(model.toString()).toBe('Tokens(tokens: ***, owner: clinic)');
    expect(model.toJson().tokens).toEqual(tokens);
  });

  it('print as null when empty, since there is nothing to hide', () => {
    expect(SetupIntentModel.fromJson({}).toString()).toBe('SetupIntentModel(id: null, client_secret: null)');
  });
});

describe('equality and hash', () => {
  const base = FixtureResponse.fromJson(fixtureJson);

  // Equality is judged on the values after reading: an `id` of 7.2 is cut to 7 and so matches the
  // fixture's 7.
  it.each([
    [
      'absent and null optional keys',
      { id: 1, status: 'succeeded' },
      { id: 1, status: 'succeeded', balance: null },
    ],
    ['integers and equal floats', { ...fixtureJson, rating: 4 }, { ...fixtureJson, rating: 4.0, id: 7.2 }],
    [
      'free JSON objects with keys in another order',
      { ...fixtureJson, metadata: { a: 1, b: [true, null] } },
      { ...fixtureJson, metadata: { b: [true, null], a: 1 } },
    ],
  ])('treats %s as equal, with the same hash', (_case, first, second) => {
    const a = FixtureResponse.fromJson(first);
    const b = FixtureResponse.fromJson(second);
    expect(a.equals(b)).toBe(true);
    // Equal models must share a hash, or a lookup by hash would miss an equal entry.
    expect(a.hashCode).toBe(b.hashCode);
  });

  // Each side is the fixture with its change laid over it, so `{}` stands for the unchanged
  // fixture: the list [3, 1, 1] is compared with the fixture's [3, 1].
  it.each([
    ['an empty list and an absent list', { practitioner_ids: [] }, { practitioner_ids: null }],
    ['lists in another order', { practitioner_ids: [1, 3] }, { practitioner_ids: [3, 1] }],
    ['a list with one element more', { practitioner_ids: [3, 1, 1] }, {}],
    ['a nested model with another field', { address: { line1: '2 High Street' } }, {}],
    ['an element of a list of models', { numbers: [{ number: '0123' }] }, {}],
    ['another enumeration member', { status: 'succeeded' }, {}],
    ['another free JSON value', { metadata: { is_default: 'false', tags: ['a', 1] } }, {}],
    ['an empty text and an empty field', { balance: '' }, { balance: null }],
  ])('tells apart %s', (_case, changeA, changeB) => {
    const a = FixtureResponse.fromJson({ ...fixtureJson, ...changeA });
    const b = FixtureResponse.fromJson({ ...fixtureJson, ...changeB });
    expect(a.equals(b)).toBe(false);
    // Asked in both directions, since a comparison that walks one side's elements could miss an
    // extra one on the other.
    expect(b.equals(a)).toBe(false);
    // Stricter than a hash has to be: unequal models may collide. These pairs happen not to, so a
    // failure here after changing the hash need not mean that equality is broken.
    expect(a.hashCode).not.toBe(b.hashCode);
  });

  it('never equals a model of another class with the same fields', () => {
    // Field names, kinds and values match those of the next model exactly, so the class is all
    // that can tell them apart.
    const MarketingModel = defineModel('MarketingModel', {
      sms: f.int().optional(),
      email: f.int().optional(),
    });
    const TransactionalModel = defineModel('TransactionalModel', {
      sms: f.int().optional(),
      email: f.int().optional(),
    });
    const json = { sms: 1, email: 0 };
    expect(MarketingModel.fromJson(json).equals(TransactionalModel.fromJson(json))).toBe(false);
    expect(MarketingModel.fromJson(json).equals(json)).toBe(false);
    expect(MarketingModel.fromJson(json).equals(MarketingModel.fromJson(json))).toBe(true);
  });

  it('answers the same hash every time', () => {
    expect(base.hashCode).toBe(base.hashCode);
    // A separate instance read from the same JSON must give the same hash, so the hash cannot
    // depend on object identity.
    expect(base.hashCode).toBe(FixtureResponse.fromJson(fixtureJson).hashCode);
  });
});

describe('building from typed values', () => {
  it('builds an instance equal to the one read from JSON, and infers field types from the table', () => {
    const address = new AddressModel({ line1: '1 High Street' });
    // The first number leaves out `type`, which counts as null, just as an absent key does when
    // reading.
    const built = new FixtureResponse({
      id: 7,
      balance: '12.50',
      rating: 4,
      verified: false,
      address,
      numbers: [new NumberModel({ number: '0123' }), new NumberModel({ number: '0456', type: 2 })],
      practitioner_ids: [3, 1],
      status: PaymentIntentStatus.requiresPaymentMethod,
      metadata: { is_default: 'true', tags: ['a', 1] },
      client_secret: 'pi_secret_abc',
    });
    expect(built.equals(FixtureResponse.fromJson(fixtureJson))).toBe(true);

    // These lines are checked by the type checker and do nothing at run time, so a passing test
    // run alone does not prove them.
    expectTypeOf(built.id).toEqualTypeOf<number>();
    expectTypeOf(built.balance).toEqualTypeOf<string | null>();
    expectTypeOf(built.numbers).toEqualTypeOf<readonly ModelOf<typeof NumberModel>[] | null>();
    expectTypeOf(built.status).toEqualTypeOf<PaymentIntentStatus>();
    expectTypeOf(built.metadata).toEqualTypeOf<JsonValue>();
    expectTypeOf<FixtureResponse['address']>().toEqualTypeOf<ModelOf<typeof AddressModel> | null>();
  });

  it('refuses wrong types at compile time and wrong kinds at run time', () => {
    // @ts-expect-error a text where an integer is declared
    expect(() => new NumberModel({ number: '1', type: '2' })).toThrow(
      new TypeError('NumberModel.type: expected an integer (a JSON number) but got a text'),
    );
    // @ts-expect-error a required field left out
    expect(() => new NumberModel({ type: 2 })).toThrow('NumberModel.number');
    // @ts-expect-error a member that the enumeration does not have
    expect(() => new FixtureResponse({ id: 1, status: 'paused' })).toThrow('FixtureResponse.status');
    const address = new NumberModel({ number: '1' });
    // @ts-expect-error a model of another class where AddressModel is declared
    expect(() => new FixtureResponse({ id: 1, status: 'succeeded', address })).toThrow(
      'FixtureResponse.address',
    );
  });

  it('keeps instances and their lists immutable, apart from the values they were built with', () => {
    const ids = [3, 1];
    const metadata = { tags: ['a'] };
    const model = new FixtureResponse({ id: 1, status: 'succeeded', practitioner_ids: ids, metadata });
    // Changes the caller's own values after the build. The `tags` list lies inside `metadata`, so
    // the model must copy free JSON in depth, not just its outer object.
    ids.push(9);
    metadata.tags.push('b');
    expect(model.practitioner_ids).toEqual([3, 1]);
    expect(model.metadata).toEqual({ tags: ['a'] });
    // The casts remove `readonly` so that the writes compile. Module code runs in strict mode,
    // where assigning to a read-only property throws instead of being ignored.
    expect(() => {
      (model as { id: number }).id = 2;
    }).toThrow(TypeError);
    expect(() => (model.practitioner_ids as number[]).push(4)).toThrow(TypeError);
    expect(model.id).toBe(1);
  });
});

describe('request models', () => {
  const NoteRequest = defineRequestModel('NoteRequest', {
    state: f.text(),
    subjective: f.text(),
    patient_id: f.int(),
    location_id: f.int().optional(),
  });

  it('are written, compared and printed like any model, but cannot be read', () => {
    const note = new NoteRequest({ state: 'draft', subjective: 'Sore knee', patient_id: 4 });
    expect(note.toJson()).toStrictEqual({
      state: 'draft',
      subjective: 'Sore knee',
      patient_id: 4,
      location_id: null,
    });
    expect(note.toString()).toBe(
      'NoteRequest(state: draft, subjective: Sore knee, patient_id: 4, location_id: null)',
    );
    expect(note.equals(new NoteRequest({ state: 'draft', subjective: 'Sore knee', patient_id: 4 }))).toBe(
      true,
    );
    // `in` also looks up the prototype chain, so this rules out an inherited `fromJson` as well as
    // an own one.
    expect('fromJson' in NoteRequest).toBe(false);
  });
});

describe('declaring', () => {
  it.each([
    'toJson',
    'toJSON',
    'equals',
    'hashCode',
    'toString',
    'constructor',
    '__proto__',
    'hasOwnProperty',
    'valueOf',
    'isPrototypeOf',
    'toLocaleString',
  ])('refuses the field name %s, which a model member holds', (key) => {
    // The table is parsed from text because `{ __proto__: 1 }` written as a literal would not
    // create a key of that name, whereas `JSON.parse` makes it an ordinary own key.
    expect(() => defineModel('Broken', JSON.parse(`{"${key}": 1}`))).toThrow(
      `Broken: the field name "${key}"`,
    );
  });

  it('refuses an enumeration that gives one wire text to two members', () => {
    // Reading goes from the wire text to the member, so a text shared by `a` and `b` would have no
    // single answer; it is refused on declaration, before any JSON is read.
    expect(() => defineEnum('Broken', { a: 'same', b: 'same' })).toThrow('"same" is given to two members');
  });

  it('exposes the name and the ordered table, for converters that recognise a model by its keys', () => {
    expect(FixtureResponse.modelName).toBe('FixtureResponse');
    expect(Object.keys(NumberModel.fields)).toEqual(['number', 'type']);
  });
});
