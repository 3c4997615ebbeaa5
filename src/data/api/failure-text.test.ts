import { AxiosError } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localeInstance, setCurrentLocale } from '@/l10n/localizations-service';
import { Datadog } from '@/lib/datadog';
import { TextFailure } from '@/lib/extensions/error-extensions';
import { PaymentSdkError, UNCONFIRMED_CODE } from '@/platform/payment-sdk/payment-sdk';
import { DeadlineExceededException, NoInternetConnectionException, ServerErrorException } from './exceptions';
import { patientTextOf } from './failure-text';

const en = localeInstance();
const clientFailure = new AxiosError('Request failed with status code 422', AxiosError.ERR_BAD_REQUEST);

afterEach(() => {
  vi.restoreAllMocks();
  setCurrentLocale({ languageCode: 'en' });
});

describe('patientTextOf', () => {
  it.each<[string, unknown, string]>([
    [
      'the server’s own words',
      new ServerErrorException(clientFailure, { errorMessage: 'Slot taken.' }),
      'Slot taken.',
    ],
    ['an offline call', new NoInternetConnectionException(), en.noInternetException],
    ['a timed-out call', new DeadlineExceededException(clientFailure), en.apiTimeoutException],
    ['a text thrown on purpose', new TextFailure('Currency ISO code is null'), 'Currency ISO code is null'],
    [
      'a text with the plain-error prefix',
      new TextFailure('Exception: Video links is null'),
      'Video links is null',
    ],
    [
      'the payment SDK’s localized message',
      new PaymentSdkError('Your card was declined.', 'card_declined'),
      'Your card was declined.',
    ],
  ])('tells %s as it is, and logs nothing', (_case, failure, text) => {
    const logged = vi.spyOn(Datadog, 'logException');
    expect(patientTextOf(failure, 'Booking failed')).toBe(text);
    expect(logged).not.toHaveBeenCalled();
  });

  it.each<[string, unknown]>([
    ['a runtime error', new TypeError("Cannot read properties of undefined (reading 'id')")],
    ['a client failure that escaped the mapping', clientFailure],
    ['a browser exception', new DOMException('The operation was aborted.', 'AbortError')],
    ['a payment SDK error without a localized message', new PaymentSdkError(null, 'card_declined')],
    ['a plain error', new Error('Request failed with status code 500')],
    ['a thrown text', 'boom'],
  ])('tells %s in the catalogue’s words and logs the failure itself', (_case, failure) => {
    const logged = vi.spyOn(Datadog, 'logException');
    expect(patientTextOf(failure, 'Booking failed')).toBe(en.wrongException);
    expect(logged).toHaveBeenCalledExactlyOnceWith('Booking failed', failure);
  });

  it('tells a payment the provider did not confirm in the catalogue’s words for it, in the language in force, and logs it', () => {
    const logged = vi.spyOn(Datadog, 'logException');
    setCurrentLocale({ languageCode: 'nl' });
    const failure = new PaymentSdkError(null, UNCONFIRMED_CODE);
    expect(patientTextOf(failure, 'Booking failed')).toBe(localeInstance().paymentNotConfirmedMessage);
    expect(localeInstance().paymentNotConfirmedMessage).not.toBe(en.paymentNotConfirmedMessage);
    expect(logged).toHaveBeenCalledExactlyOnceWith('Booking failed', failure);
  });

  it('tells the unexpected in the language in force', () => {
    vi.spyOn(Datadog, 'logException');
    setCurrentLocale({ languageCode: 'de' });
    expect(localeInstance().wrongException).not.toBe(en.wrongException);
    expect(patientTextOf(new TypeError('x'), 'Booking failed')).toBe(localeInstance().wrongException);
  });
});
