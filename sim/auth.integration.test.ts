// @vitest-environment node
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { unsignedToken } from './auth/unsigned-token.fixture';
import { controlHeaders, type PatientAccount, SimControl } from './control-client';
import { type RunningSimulator, startSimulator } from './server';

/**
 * Read once when the module loads, so the variable has to be set before the tests start.
 */
const emulator = `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`;
const identity = `${emulator}/identitytoolkit.googleapis.com/v1`;

/**
 * One simulator serves all the tests here; they stay independent through the reset before each
 * one, not through a restart.
 */
let simulator: RunningSimulator;
let control: SimControl;
let amelia: PatientAccount;

/**
 * Accounts stay in the emulator after a test, and signing up with an address already in use fails,
 * so each address gets a random part.
 */
const uniqueEmail = (name: string) => `${name}-${randomUUID().slice(0, 8)}@example.com`;

/** An account made the way the app makes one: by sign-up, its address not yet verified. */
async function signUp(email: string): Promise<{ localId: string; idToken: string }> {
  const response = await fetch(`${identity}/accounts:signUp?key=demo-api-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret-123', returnSecureToken: true }),
  });
  return (await response.json()) as { localId: string; idToken: string };
}

/**
 * Done as the emulator's administrator, without a new sign-in. The tests keep using the token from
 * sign-up, so the simulator has to learn of the verification by looking the account up.
 */
async function verifyAddress(localId: string): Promise<void> {
  await fetch(`${identity}/projects/demo-patient-app/accounts:update`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({ localId, emailVerified: true }),
  });
}

/**
 * The method follows from the body: undefined gives GET, anything else gives POST unless
 * `init.method` says otherwise. `{ body: undefined }` therefore still sends a GET, which the
 * tables of cases below rely on.
 */
function call(path: string, token: string | undefined, init: { method?: string; body?: unknown } = {}) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  // Without a token the header is left out altogether, which is the "no token" case.
  if (token) headers['X-Firebase-IdToken'] = token;
  return fetch(`${simulator.url}/api${path}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
}

/**
 * Parses each reply as JSON, so it suits routes that answer with a JSON body; tests that need just
 * the status use `call`.
 */
async function answer(path: string, token: string | undefined, init?: { method?: string; body?: unknown }) {
  const response = await call(path, token, init);
  return { status: response.status, body: await response.json() };
}

beforeAll(async () => {
  simulator = await startSimulator();
  control = new SimControl(simulator);
  // Created once and shared, so a test must not link this account to another patient or change its
  // sign-in.
  amelia = await control.createPatientAccount({
    email: uniqueEmail('amelia'),
    password: 'secret-123',
    patientId: 1001,
  });
});
afterAll(() => simulator.close());
// Undoes what a test seeded. Otherwise the test that disables patient 1001 would lock `amelia` out
// of the later ones.
beforeEach(() => control.reset());

describe('the patient comes from the verified token', () => {
  // The reset has already run between creating the account and this request, so a 200 shows that
  // the link survives it.
  it('answers the linked patient, also after a reset', async () => {
    const { status, body } = await answer('/patient', amelia.idToken);
    expect(status).toBe(200);
    expect(body).toMatchObject({ id: 1001, first_name: 'Amelia' });
  });

  // Token times are in whole seconds, while `Date.now()` gives milliseconds.
  const now = () => Math.floor(Date.now() / 1000);

  // The tokens are functions because this table is built while tests are being collected, before
  // `beforeAll` has set `amelia`. Reading `amelia.localId` directly in a row would fail there.
  it.each<[string, () => string | undefined]>([
    ['no token', () => undefined],
    ['a random text', () => 'not-a-token'],
    ['a token whose claims are no JSON', () => 'eyJhbGciOiJub25lIn0.bm90IGpzb24.'],
    ['an unsigned token for an unknown account', () => unsignedToken('no-such-account')],
    [
      'a token of the account without its claims',
      () => unsignedToken(amelia.localId, { iss: undefined, aud: undefined }),
    ],
    [
      'a token of the account for another project',
      () => unsignedToken(amelia.localId, { aud: 'other-project' }),
    ],
    [
      'a token of the account from another issuer',
      () => unsignedToken(amelia.localId, { iss: 'https://issuer.example' }),
    ],
    [
      'an expired token of the account',
      () => unsignedToken(amelia.localId, { iat: now() - 7200, exp: now() - 3600 }),
    ],
    [
      'a token of the account issued in the future',
      () => unsignedToken(amelia.localId, { iat: now() + 3600 }),
    ],
    [
      'a token naming the account as its user but another as its subject',
      () => unsignedToken(amelia.localId, { sub: 'someone-else' }),
    ],
  ])('refuses %s as an invalid token', async (_, token) => {
    expect(await answer('/patient', token())).toEqual({
      status: 401,
      body: { error: 'FIREBASE_TOKEN_INVALID' },
    });
  });

  it('refuses an account linked to no patient', async () => {
    const stranger = await signUp(uniqueEmail('stranger'));
    expect(await answer('/patient', stranger.idToken)).toEqual({
      status: 403,
      body: { error: 'FIREBASE_ID_UNASSIGNED' },
    });
  });

  it('refuses a patient the practice disabled', async () => {
    // The account stays linked: the disabled check comes after the patient has been found, hence
    // this error and not the one for an unassigned account.
    await control.seed({ disabledPatientIds: [1001] });
    expect(await answer('/patient', amelia.idToken)).toEqual({
      status: 403,
      body: { error: 'PATIENT_DISABLED' },
    });
  });

  it("links an account by its patient's address only once the address is verified", async () => {
    const email = uniqueEmail('theo');
    await control.seed({ patients: [{ id: 2001, email, first_name: 'Theo' }] });
    const theo = await signUp(email);
    // An unverified address makes the simulator look the account up a second time, past its cache.
    // The address is still unverified then, so the request is refused.
    expect((await answer('/patient', theo.idToken)).body).toEqual({ error: 'FIREBASE_ID_UNASSIGNED' });
    await verifyAddress(theo.localId);
    // Same token as before. The repeated lookup now finds the address verified, and as exactly one
    // patient has it, the account stands for 2001.
    expect(await answer('/patient', theo.idToken)).toMatchObject({ status: 200, body: { id: 2001 } });
  });
});

describe("another patient's id is refused", () => {
  const refused = { status: 403, body: { error: "You cannot access another patient's records." } };

  // A filter passes only if it can be read as a list of ids that are all the caller's own.
  // `in:1001,1002` fails on its second id, and `gt:1000` is refused outright because a range names
  // no ids, even though 1001 lies within it. Bodies are searched at any depth, through arrays too.
  it.each([
    ['a path', '/patients/1002', undefined],
    ['a path on a test route', '/__test/patients/1002', undefined],
    ['an equality filter', '/__test/echo?patient_id=eq:1002', undefined],
    ['a list filter holding the own id too', '/__test/echo?patient_id=in:1001,1002', undefined],
    ['a range filter', '/__test/echo?patient_id=gt:1000', undefined],
    ['a plain query value', '/__test/echo?patient_id=1002', undefined],
    ['a body', '/__test/echo', { patient_id: 1002 }],
    ['a body holding it as text', '/__test/echo', { patient_id: '1002' }],
    ['a nested body', '/__test/echo', { items: [{ patient_id: 1001 }, { patient_id: 1002 }] }],
  ])('in %s', async (_, path, body) => {
    expect(await answer(path, amelia.idToken, { body })).toEqual(refused);
  });

  // Ids count as equal whether sent as a number or as text, so both 1001 and '1001' are the
  // caller's own.
  it.each([
    ['the own path', '/patients/1001', undefined],
    ['the own filter', '/__test/echo?patient_id=eq:1001', undefined],
    ['the own id in a body', '/__test/echo', { patient_id: 1001, items: [{ patient_id: '1001' }] }],
  ])('but %s is answered', async (_, path, body) => {
    expect((await call(path, amelia.idToken, { body })).status).toBe(200);
  });

  // Asking for the public answer in the query must not switch off the check on the path's patient
  // id.
  it('even when the caller asks for a public answer of a route that has none', async () => {
    expect(await answer('/__test/patients/1002?public=1', amelia.idToken)).toEqual(refused);
  });
});

describe('the push-token registration', () => {
  it('links an account to the patient it picks among those sharing its verified address', async () => {
    const email = uniqueEmail('family');
    await control.seed({
      patients: [
        { id: 3001, email, dob: '1984-09-21' },
        { id: 3002, email, dob: '2012-02-03' },
        { id: 1001, email: 'amelia.hartley@example.com' },
      ],
    });
    const parent = await signUp(email);
    await verifyAddress(parent.localId);
    // Two patients share the verified address, so neither is chosen and the account stays
    // unassigned until it picks one.
    expect((await answer('/patient', parent.idToken)).body).toEqual({ error: 'FIREBASE_ID_UNASSIGNED' });

    // Picks the second of the two, so linking simply to the first match would fail the test.
    const register = await call('/patients/firebase/assign', parent.idToken, {
      body: { registration_token: 'push-1', patient_id: 3002 },
    });
    expect(register.status).toBe(200);
    expect((await answer('/patient', parent.idToken)).body).toMatchObject({ id: 3002 });
  });

  it.each([
    ['a patient of another address', 1001],
    ['a patient unknown to the practice', 9999],
  ])('refuses to claim %s', async (_, patientId) => {
    const email = uniqueEmail('claim');
    // 1001 exists under another address and 9999 is not seeded. Both claims get the same status,
    // so it does not reveal whether a patient exists.
    await control.seed({
      patients: [
        { id: 3001, email },
        { id: 1001, email: 'amelia.hartley@example.com' },
      ],
    });
    const claimer = await signUp(email);
    await verifyAddress(claimer.localId);
    const response = await call('/patients/firebase/assign', claimer.idToken, {
      body: { registration_token: 'push-2', patient_id: patientId },
    });
    expect(response.status).toBe(403);
  });

  // The account is already linked to 1001, so naming 1002 is refused. Leaving out
  // `registration_token` gives a 422, and a token without a `patient_id` is enough because the
  // link already says who the patient is.
  it('refuses a linked account moving to another patient, and needs a registration token', async () => {
    expect(
      (
        await call('/patients/firebase/assign', amelia.idToken, {
          body: { registration_token: 't', patient_id: 1002 },
        })
      ).status,
    ).toBe(403);
    expect(await answer('/patients/firebase/assign', amelia.idToken, { body: {} })).toEqual({
      status: 422,
      body: { errors: { registration_token: { error: 'The registration token is required.' } } },
    });
    expect(
      (await call('/patients/firebase/assign', amelia.idToken, { body: { registration_token: 't' } })).status,
    ).toBe(200);
  });

  // The body is complete here, so the 401 can only be due to the sign-in token.
  it('refuses a registration without a valid token', async () => {
    expect(
      await answer('/patients/firebase/assign', 'forged', { body: { registration_token: 't' } }),
    ).toEqual({
      status: 401,
      body: { error: 'FIREBASE_TOKEN_INVALID' },
    });
  });
});

describe('linking an account by its verified address', () => {
  // The default sends an explicit null, which the route accepts; leaving the key out is what gives
  // the 422 tested above.
  const register = (idToken: string, body: unknown = { registration_token: null }) =>
    answer('/patients/firebase/assign', idToken, { body });

  // The columns are the number of patients with the address, whether it is verified, and the
  // expected answer. An unverified address gets the same 404 as an unknown one, so the reply does
  // not disclose that a patient has it.
  it.each([
    ['no patient has the address', 0, true, { status: 404, body: { error: 'FIREBASE_EMAIL_NOT_FOUND' } }],
    ['the address is not verified', 1, false, { status: 404, body: { error: 'FIREBASE_EMAIL_NOT_FOUND' } }],
    ['several patients have it', 2, true, { status: 409, body: { error: 'FIREBASE_EMAIL_NOT_UNIQUE' } }],
    ['one patient has it', 1, true, { status: 200, body: {} }],
  ])('answers when %s', async (_, patients, verified, expected) => {
    const email = uniqueEmail('link');
    await control.seed({
      patients: Array.from({ length: patients }, (_x, index) => ({ id: 4001 + index, email })),
    });
    const account = await signUp(email);
    if (verified) await verifyAddress(account.localId);
    expect(await register(account.idToken)).toEqual(expected);
  });

  it('links with a null token without registering a push token, and sees a verification made after the first lookup', async () => {
    const email = uniqueEmail('later');
    await control.seed({ patients: [{ id: 4101, email }] });
    const account = await signUp(email);
    // This refused call comes first on purpose: the simulator has now seen the account as
    // unverified, and the next registration must not rely on that earlier lookup.
    expect((await register(account.idToken)).body).toEqual({ error: 'FIREBASE_EMAIL_NOT_FOUND' });
    await verifyAddress(account.localId);
    expect(await register(account.idToken)).toEqual({ status: 200, body: {} });
    expect((await answer('/patient', account.idToken)).body).toMatchObject({ id: 4101 });
  });

  it('keeps refusing a picked patient without the verified address, and takes a picked one among several', async () => {
    const email = uniqueEmail('pick');
    await control.seed({
      patients: [
        { id: 4201, email },
        { id: 4202, email },
        { id: 1001, email: 'amelia.hartley@example.com' },
      ],
    });
    const account = await signUp(email);
    await verifyAddress(account.localId);
    // The refused pick has to come first. Once the account is linked to 4202, a 403 for 1001 could
    // also come from the ban on moving to another patient. The second call shows that a refusal
    // leaves the account free to pick again.
    expect((await register(account.idToken, { registration_token: 'p', patient_id: 1001 })).status).toBe(403);
    expect(await register(account.idToken, { registration_token: 'p', patient_id: 4202 })).toEqual({
      status: 200,
      body: {},
    });
  });
});

describe('an account made to look established', () => {
  // Reads the account from the emulator itself, as its administrator, so the test does not depend
  // on the simulator's own report of the change.
  async function lookUp(localId: string): Promise<{ createdAt?: string; lastLoginAt?: string }> {
    const response = await fetch(`${identity}/projects/demo-patient-app/accounts:lookup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: [localId] }),
    });
    return (
      ((await response.json()) as { users: { createdAt?: string; lastLoginAt?: string }[] }).users[0] ?? {}
    );
  }

  it("moves the account's creation and last sign-in times in the emulator", async () => {
    const account = await control.createPatientAccount({
      email: uniqueEmail('aged'),
      password: 'secret-123',
      patientId: 1001,
    });
    // The sign-in has to be later than the creation; the reverse order is refused, as a case below
    // shows.
    const createdAt = new Date('2026-01-02T03:04:05.000Z');
    const lastSignInAt = new Date('2026-02-03T04:05:06.000Z');
    await control.setAccountTimes(account.localId, { createdAt, lastSignInAt });
    // The emulator keeps these times as text holding milliseconds since the epoch, so the numbers
    // are turned into strings before comparing.
    expect(await lookUp(account.localId)).toMatchObject({
      createdAt: String(createdAt.getTime()),
      lastLoginAt: String(lastSignInAt.getTime()),
    });
    // The account still signs in to its patient.
    expect((await answer('/patient', account.idToken)).body).toMatchObject({ id: 1001 });
  });

  // No account here is given the id `someone`, yet those rows expect 400 and not 404: the body is
  // checked before the account is looked for. The last row has valid times, so it gets as far as
  // the missing account.
  it.each<[string, string, unknown, number]>([
    ['no body', 'someone', undefined, 400],
    [
      'a time that is no instant',
      'someone',
      { createdAt: 'yesterday', lastSignInAt: '2026-01-01T00:00:00Z' },
      400,
    ],
    [
      'a last sign-in before the creation',
      'someone',
      { createdAt: '2026-01-02T00:00:00Z', lastSignInAt: '2026-01-01T00:00:00Z' },
      400,
    ],
    [
      'an account the emulator does not have',
      'no-such-account',
      { createdAt: '2026-01-01T00:00:00Z', lastSignInAt: '2026-01-02T00:00:00Z' },
      404,
    ],
  ])('refuses %s', async (_case, localId, body, status) => {
    // Sent directly because `call` prefixes `/api` and sends a patient's token, whereas control
    // routes sit under `/__sim` and take the control headers.
    const response = await fetch(`${simulator.url}/__sim/accounts/${localId}/times`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...controlHeaders(simulator) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(response.status).toBe(status);
  });
});
