import { locator } from '@/core/locator';
import { LocalizationsService, localeInstance } from '@/l10n/localizations-service';

/** The message of a failed sign-in or sign-up: the code's own text, else the general failure text. */
export function authFailureText(errorCode: string | undefined): string {
  const service = locator.isRegistered(LocalizationsService)
    ? locator.get(LocalizationsService)
    : new LocalizationsService();
  const text = errorCode === undefined ? undefined : service.firebaseExceptionByCode(errorCode);
  return text ?? localeInstance().authFailureException;
}
