import { localeInstance } from '@/l10n/localizations-service';
import { PaymentSdkError } from '@/platform/payment-sdk';

/**
 * The ways an iDEAL payment sheet fails, for the flows that pay through it: what it throws, the text
 * the patient is then shown, and whether the failure is logged as unexpected.
 */
export function iDealSheetFailures(): [string, unknown, string, boolean][] {
  const en = localeInstance();
  return [
    [
      'the SDK’s own words',
      new PaymentSdkError('Your bank refused the payment.', 'Failed'),
      'Your bank refused the payment.',
      false,
    ],
    [
      'an SDK error without words for the patient',
      new PaymentSdkError(null, 'Failed'),
      en.wrongException,
      true,
    ],
    [
      'a runtime error',
      new TypeError("Cannot read properties of null (reading 'clientSecret')"),
      en.wrongException,
      true,
    ],
    [
      'a browser exception',
      new DOMException('The operation was aborted.', 'AbortError'),
      en.wrongException,
      true,
    ],
  ];
}
