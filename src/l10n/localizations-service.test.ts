import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsZhHk, lookupAppLocalizations } from './app-localizations';
import { LocalizationsService, localeInstance, setCurrentLocale } from './localizations-service';

afterEach(() => {
  setCurrentLocale({ languageCode: 'en' });
});

describe('localeInstance', () => {
  it('answers English before the app root has chosen a language', async () => {
    vi.resetModules();
    const fresh = await import('./localizations-service');
    expect(fresh.localeInstance().localeName).toBe('en');
    expect(fresh.localeInstance().accessCodeTitle).toBe('Enter Access Code');
  });

  it('follows the locale the app root sets', () => {
    setCurrentLocale({ languageCode: 'zh', countryCode: 'HK' });
    expect(localeInstance()).toBeInstanceOf(AppLocalizationsZhHk);
    setCurrentLocale({ languageCode: 'de', countryCode: 'DE' });
    expect(localeInstance().today).toBe('Heute');
  });

  it('keeps the same catalogue while the language stays the same', () => {
    const first = setCurrentLocale({ languageCode: 'fr' });
    expect(setCurrentLocale({ languageCode: 'fr', countryCode: 'BE' })).toBe(first);
    expect(localeInstance()).toBe(first);
  });

  it('falls back to English for a stored language without a table', () => {
    setCurrentLocale({ languageCode: 'de' });
    expect(setCurrentLocale({ languageCode: 'nb' })).toBeInstanceOf(AppLocalizationsEn);
    expect(localeInstance().today).toBe('Today');
  });
});

describe('LocalizationsService.firebaseExceptionByCode', () => {
  const service = new LocalizationsService();

  const cases = [
    ['no-internet', 'No internet connection detected, please try again.'],
    ['unknown', 'An unknown exception occurred.'],
    ['invalid-email', 'Email is not valid.'],
    ['email-already-in-use', 'An account already exists for that email.'],
    ['wrong-password', 'Incorrect password, please try again.'],
    ['invalid-credential', 'Incorrect password, please try again.'],
    ['weak-password', 'Please enter a stronger password.'],
    ['operation-not-allowed', 'Operation is not allowed. Please contact support.'],
    ['user-disabled', 'This user has been disabled. Please contact support.'],
    ['user-not-found', 'User does not exist, please sign up'],
    ['account-exists-with-different-credential', 'Account exists with different credentials.'],
    ['invalid-verification-code', 'The credential verification code received is invalid.'],
    ['invalid-verification-id', 'The credential verification ID received is invalid.'],
    [
      'too-many-requests',
      'For security this attempt has been stopped. Please try again in one hour or more. If you still cannot access, please contact your clinic',
    ],
    ['no-such-provider', 'User was not linked to an account with the given provider, please sign up again'],
  ] as const;

  it.each(cases)('answers %s with its message', (code, message) => {
    expect(service.firebaseExceptionByCode(code)).toBe(message);
  });

  it.each(cases)('answers auth/%s as the SDK reports it', (code, message) => {
    expect(service.firebaseExceptionByCode(`auth/${code}`)).toBe(message);
  });

  it.each([
    'WRONG-PASSWORD',
    'auth/WRONG-PASSWORD',
    'auth/network-request-failed',
    'auth/internal-error',
    'auth/auth/wrong-password',
    'wrong-password ',
    'auth/',
    '',
  ])('has no message for %j', (code) => {
    expect(service.firebaseExceptionByCode(code)).toBeUndefined();
  });

  it('answers in the language in force', () => {
    setCurrentLocale({ languageCode: 'es' });
    expect(service.firebaseExceptionByCode('auth/invalid-credential')).toBe(
      lookupAppLocalizations({ languageCode: 'es' }).wrongPasswordException,
    );
  });
});
