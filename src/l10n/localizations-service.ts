import {
  type AppLocale,
  type AppLocalizations,
  AppLocalizationsEn,
  isSupported,
  lookupAppLocalizations,
} from './app-localizations';
import type { MessageKey } from './message-keys';

// State holders, services and extensions read texts without a rendered tree, so the catalogue in force
// lives here; the app root switches it whenever the stored language changes.
let current: AppLocalizations = new AppLocalizationsEn();

/**
 * Makes the locale's catalogue the one in force and answers it. A locale without a table (only possible
 * through damaged stored data) falls back to English rather than leaving the app without texts.
 */
export function setCurrentLocale(locale: AppLocale): AppLocalizations {
  const next = isSupported(locale) ? lookupAppLocalizations(locale) : new AppLocalizationsEn();
  if (next.localeName !== current.localeName) {
    current = next;
  }
  return current;
}

/** The catalogue of the language in force; English until the app root sets one. */
export function localeInstance(): AppLocalizations {
  return current;
}

// The SDK reports "auth/<code>"; the app's own offline check reports "no-internet".
const authCodePrefix = 'auth/';

const messageKeyByCode: ReadonlyMap<string, MessageKey> = new Map<string, MessageKey>([
  ['no-internet', 'noInternetException'],
  ['unknown', 'unknownException'],
  ['invalid-email', 'invalidEmailException'],
  ['email-already-in-use', 'emailAlreadyInUseException'],
  ['wrong-password', 'wrongPasswordException'],
  ['weak-password', 'weakPasswordException'],
  ['operation-not-allowed', 'operationNotAllowedException'],
  ['user-disabled', 'userDisabledException'],
  ['user-not-found', 'userNotFoundException'],
  ['account-exists-with-different-credential', 'accountExistsWithDifferentCredentialException'],
  // With e-mail-enumeration protection on, a wrong password is reported as an invalid credential.
  ['invalid-credential', 'wrongPasswordException'],
  ['invalid-verification-code', 'invalidVerificationCodeException'],
  ['invalid-verification-id', 'invalidVerificationIdException'],
  ['too-many-requests', 'tooManyRequestsException'],
  ['no-such-provider', 'noSuchProviderException'],
]);

/** Patient-facing messages for the failures of the e-mail account service. */
export class LocalizationsService {
  /** The message for an account error code, with or without the SDK's "auth/" prefix; absent for others. */
  firebaseExceptionByCode(code: string): string | undefined {
    const bareCode = code.startsWith(authCodePrefix) ? code.slice(authCodePrefix.length) : code;
    const key = messageKeyByCode.get(bareCode);
    return key === undefined ? undefined : localeInstance()[key];
  }
}
