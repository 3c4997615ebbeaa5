import { LocalizationsService, localeInstance } from '../../../config/localizations-service';
import { locator } from '../../../core/locator';
import { SignInError } from '../../../platform/sign-in';

function localizations(): LocalizationsService {
  return locator.isRegistered(LocalizationsService)
    ? locator.get(LocalizationsService)
    : new LocalizationsService();
}

/** The text of a sign-in service code, or the general failure text. */
export function signInCodeText(code: string): string {
  return localizations().firebaseExceptionByCode(code) ?? localeInstance().wrongException;
}

/** A failure's text for the patient: a sign-in code's own text, else the failure's message. */
export function failureMessage(failure: unknown): string {
  if (failure instanceof SignInError) return signInCodeText(failure.code);
  if (failure instanceof Error && failure.message !== '') return failure.message;
  return localeInstance().wrongException;
}
