import { locator } from '@/core/locator';
import { patientTextOf } from '@/data/api/failure-text';
import { LocalizationsService, localeInstance } from '@/l10n/localizations-service';
import { SignInError } from '@/platform/sign-in';

function localizations(): LocalizationsService {
  return locator.isRegistered(LocalizationsService)
    ? locator.get(LocalizationsService)
    : new LocalizationsService();
}

/** The text of a sign-in service code, or the general failure text. */
export function signInCodeText(code: string): string {
  return localizations().firebaseExceptionByCode(code) ?? localeInstance().wrongException;
}

/** A failure's text for the patient: a sign-in code's own text, else as `patientTextOf` tells it. */
export function failureMessage(failure: unknown, context: string): string {
  if (failure instanceof SignInError) return signInCodeText(failure.code);
  return patientTextOf(failure, context);
}
