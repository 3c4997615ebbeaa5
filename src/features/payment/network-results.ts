import type { NetworkResponse } from '@/data/api/network-response';

/** The text of a failed server call, for the patient; undefined on success. */
export function failureOf<T>(response: NetworkResponse<T>): string | undefined {
  return response.when({
    success: () => undefined,
    error: (_status, message) => message,
    noInternet: (exception) => exception.patientMessage,
    serverError: (exception) => exception.patientMessage,
  });
}

/** The answer of a successful call; undefined otherwise. */
export function answerOf<T>(response: NetworkResponse<T>): T | undefined {
  return response.when({
    success: (value) => value,
    error: () => undefined,
    noInternet: () => undefined,
    serverError: () => undefined,
  });
}
