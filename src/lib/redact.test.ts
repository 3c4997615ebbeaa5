import { describe, expect, it } from 'vitest';
import { isSecretKey, REDACTED, redactHeaders, redactText, redactValue } from './redact';

const ID_TOKEN = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJ1aWQtMSJ9.c2lnbmF0dXJl';
const CLIENT_SECRET = 'pi_3PqRsT_secret_9ZyXwV';
const EPHEMERAL_SECRET = 'ek_test_YWNjdF8xMjM0';

describe('redactHeaders', () => {
  it.each([
    ['X-Firebase-IdToken', ID_TOKEN],
    ['x-firebase-idtoken', ID_TOKEN],
    ['Authorization', 'Bearer talk-3rd-party-token'],
    ['Cookie', 'session=abc; theme=dark'],
  ])('masks the %s header', (name, value) => {
    expect(redactHeaders({ [name]: value, Accept: 'application/json' })).toEqual({
      [name]: REDACTED,
      Accept: 'application/json',
    });
  });

  it('keeps the app-details header, which names the account on purpose', () => {
    const headers = { 'x-app-details': 'patient-app=jane@example.com' };
    expect(redactHeaders(headers)).toEqual(headers);
  });

  it('answers an empty map for no headers', () => {
    expect(redactHeaders(undefined)).toEqual({});
  });
});

describe('redactValue', () => {
  it.each([
    [
      'a password',
      { email: 'jane@example.com', password: 'hunter2' },
      { email: 'jane@example.com', password: REDACTED },
    ],
    [
      'a nested client secret',
      { data: { id: 7, client_secret: CLIENT_SECRET } },
      { data: { id: 7, client_secret: REDACTED } },
    ],
    ['an ephemeral key secret', { secret: EPHEMERAL_SECRET }, { secret: REDACTED }],
    [
      'an ephemeral key object inside a list',
      { keys: [{ ephemeral_key: { id: 'ephkey_1', secret: EPHEMERAL_SECRET } }] },
      { keys: [{ ephemeral_key: REDACTED }] },
    ],
    [
      'a third-party token',
      { session: { access_token: 'tok-123', user_id: 'u1' } },
      { session: { access_token: REDACTED, user_id: 'u1' } },
    ],
    [
      'a secret value under an innocent key',
      { note: `paid with ${CLIENT_SECRET}` },
      { note: `paid with ${REDACTED}` },
    ],
  ])('masks %s', (_case, body, expected) => {
    expect(redactValue(body)).toEqual(expected);
  });

  it('keeps non-secret values and leaves the original untouched', () => {
    const body = { patient_id: 12, amount: 45.5, paid: true, note: null, password: 'p' };
    expect(redactValue(body)).toEqual({ ...body, password: REDACTED });
    expect(body.password).toBe('p');
  });

  it('survives a body that refers to itself', () => {
    const body: Record<string, unknown> = { password: 'p' };
    body.self = body;
    expect(redactValue(body)).toEqual({ password: REDACTED, self: '[Circular]' });
  });
});

describe('redactText', () => {
  it.each([
    ['a bearer header line', 'Authorization: Bearer abc.def-ghi', 'Authorization: ***'],
    [
      'a bearer credential in a sentence',
      'sent Bearer abc.def-ghi to the host',
      'sent Bearer *** to the host',
    ],
    ['an ID-token header line', `X-Firebase-IdToken: ${ID_TOKEN}`, 'X-Firebase-IdToken: ***'],
    ['a bare ID token', `token was ${ID_TOKEN}.`, 'token was ***.'],
    ['a JSON text', `{"email":"a@b.c","password":"two words"}`, '{"email":"a@b.c","password":"***"}'],
    ['a map text', '{email: a@b.c, password: hunter2}', '{email: a@b.c, password: ***}'],
    [
      'a query parameter',
      `https://api.example/pay?client_secret=${CLIENT_SECRET}&id=4`,
      'https://api.example/pay?client_secret=***&id=4',
    ],
    ['a client secret value', `confirm ${CLIENT_SECRET} failed`, 'confirm *** failed'],
    ['an ephemeral key value', `key ${EPHEMERAL_SECRET}`, 'key ***'],
    ['a password in a URL', 'https://user:pa55@host.example/x', 'https://user:***@host.example/x'],
  ])('masks %s', (_case, text, expected) => {
    expect(redactText(text)).toBe(expected);
  });

  it.each([
    'User login successfully jane@example.com',
    'Appointment booked id=42',
    'Payment history save error:Card declined',
    'Error Http (500)',
  ])('keeps "%s" as it is', (text) => {
    expect(redactText(text)).toBe(text);
  });
});

describe('isSecretKey', () => {
  it.each([
    ['X-Firebase-IdToken', true],
    ['client_secret', true],
    ['ephemeralKey', true],
    ['new_password', true],
    ['email', false],
    ['patient_id', false],
  ])('%s → %s', (key, expected) => {
    expect(isSecretKey(key)).toBe(expected);
  });
});
