/**
 * Turning wire models into records inside a repository call. In a list, a record that cannot be
 * built from what the server sent is left out and logged, and the rest is kept; a single record
 * that cannot be built fails the call with an error result (the patient sees the generic text,
 * the log gets the reason). No repository operation rejects for bad data.
 */

import { convertEach } from '@/domain/wire/response-values';
import { localeInstance } from '@/l10n/localizations-service';
import { LogUtils } from '@/lib/log-utils';
import { Pair } from '@/lib/pair';
import { NetworkResponse, SimpleResponse } from '../api/network-response';

/** Each model of a list result converted in order, leaving out those that cannot be built; the list's error is passed on. */
export function convertList<M, R>(
  operation: string,
  response: SimpleResponse<readonly M[]>,
  convert: (model: M) => R,
  typeName: string,
): SimpleResponse<readonly R[]> {
  return response.when<SimpleResponse<readonly R[]>>({
    data: (models) =>
      SimpleResponse.data(Object.freeze(convertEach(models, convert, operation)), `List<${typeName}>`),
    error: (message) =>
      SimpleResponse.error(message, `List<${typeName}>`, { unreachable: response.isUnreachable }),
  });
}

/** The same for one page with its links. */
export function convertPage<M, R, L>(
  operation: string,
  response: SimpleResponse<Pair<readonly M[], L>>,
  convert: (model: M) => R,
  typeName: string,
): SimpleResponse<Pair<readonly R[], L>> {
  const pairName = `Pair<List<${typeName}>, LinksModel>`;
  return response.when<SimpleResponse<Pair<readonly R[], L>>>({
    data: (page) =>
      SimpleResponse.data(
        new Pair(Object.freeze(convertEach(page.first, convert, operation)), page.second),
        pairName,
      ),
    error: (message) => SimpleResponse.error(message, pairName, { unreachable: response.isUnreachable }),
  });
}

/** A network result's value converted; a conversion that fails becomes an error without status. */
export function convertResponse<M, R>(
  operation: string,
  response: NetworkResponse<M>,
  convert: (model: M) => R,
  typeName: string,
): NetworkResponse<R> {
  return response.when<NetworkResponse<R>>({
    success: (model) => {
      try {
        return NetworkResponse.success(convert(model), typeName);
      } catch (failure) {
        LogUtils.logError(`${operation}: a record could not be built: ${String(failure)}`);
        return NetworkResponse.error(null, localeInstance().unexpectedException, typeName);
      }
    },
    error: (statusCode, message) =>
      NetworkResponse.error(statusCode, message, typeName, { unreachable: response.isUnreachable }),
    noInternet: (exception) => NetworkResponse.noInternet(exception, typeName),
    serverError: (exception) => NetworkResponse.serverError(exception, typeName),
  });
}

/** A result as its value, or the message a failure shows the patient (the error's own, or the exception's text). */
export function settled<T>(response: NetworkResponse<T>): { value: T } | { message: string } {
  return response.when<{ value: T } | { message: string }>({
    success: (value) => ({ value }),
    error: (_statusCode, message) => ({ message }),
    noInternet: (exception) => ({ message: String(exception) }),
    serverError: (exception) => ({ message: String(exception) }),
  });
}
