import { AxiosError, AxiosHeaders } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { localeInstance, setCurrentLocale } from '@/l10n/localizations-service';
import {
  AccessDeniedException,
  BadCertificateException,
  BadRequestException,
  ConflictException,
  ConnectionErrorException,
  type CustomHttpException,
  DeadlineExceededException,
  InternalServerErrorException,
  NoInternetConnectionException,
  NotFoundException,
  patientMessageOf,
  RateLimitException,
  ServerErrorException,
  UnauthorizedException,
  UnexpectedException,
} from './exceptions';
import { ErrorModel } from './models/error-model';

afterEach(() => {
  setCurrentLocale({ languageCode: 'en' });
});

const failure = new AxiosError('Request failed with status code 422', AxiosError.ERR_BAD_REQUEST);

function withErrors(errors: Record<string, string | null>): ServerErrorException {
  const entries = Object.entries(errors).map(([field, error]) => [field, new ErrorModel({ error })] as const);
  return new ServerErrorException(failure, { validationErrors: new Map(entries) });
}

describe('the text forms read the language in force each time', () => {
  it.each([
    ['a server error without details', () => withErrors({}), 'internalServerException'],
    ['no internet', () => new NoInternetConnectionException(), 'noInternetException'],
  ] as const)('%s', (_name, build, key) => {
    const exception = build();
    expect(String(exception)).toBe(localeInstance()[key]);
    setCurrentLocale({ languageCode: 'de' });
    expect(String(exception)).toBe(localeInstance()[key]);
    expect(String(exception)).not.toBe('');
  });
});

describe('UnexpectedException', () => {
  it('prints the replaced failure and the code, two blanks before it', () => {
    expect(String(new UnexpectedException(422, failure))).toBe(
      'Unexpected error. AxiosError: Request failed with status code 422  (code = 422)',
    );
    expect(String(new UnexpectedException(null, 'boom'))).toBe('Unexpected error. boom ');
  });

  it('shows the patient the catalogue text only', () => {
    expect(new UnexpectedException(422, failure).patientMessage).toBe('Unexpected error.');
  });

  it('keeps the status of the failure it replaces', () => {
    const response = { status: 422, statusText: '', data: '', headers: {}, config: {} } as never;
    const withResponse = new AxiosError('x', AxiosError.ERR_BAD_REQUEST, undefined, {}, response);
    expect(new UnexpectedException(422, withResponse).response?.status).toBe(422);
  });
});

describe('the status and kind exceptions', () => {
  const en = localeInstance();
  const clientFailure = new AxiosError('timeout of 15000ms exceeded', AxiosError.ETIMEDOUT);
  it.each<[string, (failure: unknown) => CustomHttpException, string]>([
    ['400', (f) => new BadRequestException(f), en.api400Exception],
    ['401', (f) => new UnauthorizedException(f), en.api401Exception],
    ['403', (f) => new AccessDeniedException(f), en.api403Exception],
    ['404', (f) => new NotFoundException(f), en.api404Exception],
    ['409', (f) => new ConflictException(f), en.api409Exception],
    ['429', (f) => new RateLimitException(f), en.api429Exception],
    ['500', (f) => new InternalServerErrorException(f), en.api500Exception],
    ['a time-out', (f) => new DeadlineExceededException(f), en.apiTimeoutException],
    ['a bad certificate', (f) => new BadCertificateException(f), 'Bad certificates error'],
    ['a failed connection', (f) => new ConnectionErrorException(f), 'Connection error'],
  ])('%s keeps the client failure’s own text and shows the patient its message', (_name, build, shown) => {
    const exception = build(clientFailure);
    expect(String(exception)).toBe('AxiosError: timeout of 15000ms exceeded');
    expect(exception.errorMessage).toBe(shown);
    expect(exception.patientMessage).toBe(shown);
  });
});

describe('patientMessageOf', () => {
  const en = localeInstance();
  it.each<[string, unknown, string]>([
    [
      'a server error',
      new ServerErrorException(failure, { errorMessage: 'The slot is taken' }),
      'The slot is taken',
    ],
    ['an unexpected status', new UnexpectedException(422, failure), en.unexpectedException],
    ['no internet', new NoInternetConnectionException(), en.noInternetException],
    [
      'a parse failure',
      new SyntaxError('Unexpected token \'<\', "<html><bod"... is not valid JSON'),
      en.unexpectedException,
    ],
    ['a bare client failure', new AxiosError('canceled', AxiosError.ERR_CANCELED), en.unexpectedException],
    ['a thrown text', 'boom', en.unexpectedException],
  ])('of %s is never the raw text', (_name, thrown, expected) => {
    expect(patientMessageOf(thrown)).toBe(expected);
  });
});

describe('the serialised form', () => {
  it('is axios’s, with the status and code, and never shows the token the call carried', () => {
    const token = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJwYXRpZW50LTEifQ.c2lnbmVk';
    const config = {
      url: '/patient',
      headers: new AxiosHeaders({ 'X-Firebase-IdToken': token, 'x-app-details': 'patient-app=internal' }),
    };
    const response = { status: 401, statusText: '', data: '', headers: {}, config } as never;
    const refused = new AxiosError('Request failed', AxiosError.ERR_BAD_REQUEST, config, {}, response);
    const serialised = JSON.stringify(new UnauthorizedException(refused));
    expect(serialised).not.toContain(token);
    expect(JSON.parse(serialised)).toMatchObject({
      name: 'UnauthorizedException',
      message: 'Request failed',
      code: AxiosError.ERR_BAD_REQUEST,
      status: 401,
      config: { url: '/patient', headers: { 'x-app-details': 'patient-app=internal' } },
    });
  });
});
