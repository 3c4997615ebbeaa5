import { localeInstance } from '@/l10n/localizations-service';
import { Datadog } from '@/lib/datadog';
import { PaymentSdkError, UNCONFIRMED_CODE } from '@/platform/payment-sdk/payment-sdk';
import { isPatientFacing } from './exceptions';

/**
 * What the patient is told of a caught failure. A failure that carries a text for the patient
 * gives that text: the app's server failures, a `TextFailure`, the payment SDK's localized message;
 * a payment the provider did not confirm gives the catalogue's words for it.
 * Anything else (a runtime error, a client's own failure) gives the catalogue's `wrongException`
 * and goes to the remote log under `context`: its own text is English at best and can hold what
 * the patient must not see.
 */
export function patientTextOf(failure: unknown, context: string): string {
  if (failure instanceof PaymentSdkError && failure.code === UNCONFIRMED_CODE) {
    // Kept in the remote log too: the patient may have paid at the bank, and the clinic may be asked.
    Datadog.logException(context, failure);
    return localeInstance().paymentNotConfirmedMessage;
  }
  if (failure instanceof PaymentSdkError && failure.localizedMessage) return failure.localizedMessage;
  if (isPatientFacing(failure)) return failure.patientMessage;
  Datadog.logException(context, failure);
  return localeInstance().wrongException;
}
