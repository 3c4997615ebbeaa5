import { describe, expect, it } from 'vitest';
import { defineModel, f } from '@/core/model';
import { localeInstance } from '@/l10n/localizations-service';
import { NoInternetConnectionException } from './exceptions';
import { NetworkResponse, SimpleResponse } from './network-response';

const IdResponse = defineModel('IdResponse', { id: f.int().optional() });

describe('NetworkResponse', () => {
  it.each([
    [
      NetworkResponse.success(new IdResponse({ id: 5 })),
      'NetworkResponse<IdResponse>.success(data: IdResponse(id: 5))',
    ],
    [
      NetworkResponse.error(null, 'Oops', 'IdResponse'),
      'NetworkResponse<IdResponse>.error(statusCode: null, message: Oops)',
    ],
    [
      NetworkResponse.error(404, 'Gone', 'IdResponse'),
      'NetworkResponse<IdResponse>.error(statusCode: 404, message: Gone)',
    ],
    [
      NetworkResponse.noInternet(new NoInternetConnectionException(), 'IdResponse'),
      `NetworkResponse<IdResponse>.noInternet(exception: ${localeInstance().noInternetException})`,
    ],
    [
      NetworkResponse.success([new IdResponse({ id: 1 }), new IdResponse({})]),
      'NetworkResponse<List<IdResponse>>.success(data: [IdResponse(id: 1), IdResponse(id: null)])',
    ],
  ])('prints %s', (response, text) => {
    expect(String(response)).toBe(text);
  });

  it('tells a server out of reach apart, in equality too, but not in the text form', () => {
    const unreachable = NetworkResponse.error(null, 'Connection error', 'A', { unreachable: true });
    const answered = NetworkResponse.error(null, 'Connection error', 'A');
    expect([unreachable.isUnreachable, answered.isUnreachable]).toEqual([true, false]);
    expect(NetworkResponse.noInternet(new NoInternetConnectionException()).isUnreachable).toBe(true);
    expect(unreachable.equals(answered)).toBe(false);
    expect(String(unreachable)).toBe(String(answered));
    const simple = SimpleResponse.error('Connection error', 'A', { unreachable: true });
    expect([simple.isUnreachable, SimpleResponse.error('Connection error', 'A').isUnreachable]).toEqual([
      true,
      false,
    ]);
    expect(simple.equals(SimpleResponse.error('Connection error', 'A'))).toBe(false);
  });

  it('compares data deeply, and the type argument too', () => {
    const a = NetworkResponse.success([new IdResponse({ id: 1 })]);
    expect(a.equals(NetworkResponse.success([new IdResponse({ id: 1 })]))).toBe(true);
    expect(a.hashCode).toBe(NetworkResponse.success([new IdResponse({ id: 1 })]).hashCode);
    expect(NetworkResponse.error(500, 'x', 'A').equals(NetworkResponse.error(500, 'x', 'B'))).toBe(false);
  });

  it('makes two no-internet results equal only around the very same exception', () => {
    const exception = new NoInternetConnectionException();
    expect(NetworkResponse.noInternet(exception).equals(NetworkResponse.noInternet(exception))).toBe(true);
    expect(
      NetworkResponse.noInternet(exception).equals(
        NetworkResponse.noInternet(new NoInternetConnectionException()),
      ),
    ).toBe(false);
  });

  it('calls the handler of the variant held', () => {
    const handlers = {
      success: (data: number) => `data ${data}`,
      error: (statusCode: number | null, message: string) => `error ${statusCode} ${message}`,
      noInternet: () => 'offline',
      serverError: () => 'server',
    };
    expect(NetworkResponse.success(3).when(handlers)).toBe('data 3');
    expect(NetworkResponse.error<number>(400, 'bad').when(handlers)).toBe('error 400 bad');
  });
});

describe('SimpleResponse', () => {
  it('prints and compares its variants', () => {
    expect(String(SimpleResponse.data([1, 2]))).toBe('SimpleResponse<List<int>>.data(data: [1, 2])');
    expect(String(SimpleResponse.error('Nope', 'List<int>'))).toBe(
      'SimpleResponse<List<int>>.error(message: Nope)',
    );
    expect(SimpleResponse.error('Nope').equals(SimpleResponse.error('Nope'))).toBe(true);
    expect(SimpleResponse.data([1]).equals(SimpleResponse.data([2]))).toBe(false);
  });

  it('never equals a NetworkResponse error with the same message', () => {
    expect(SimpleResponse.error('Nope').equals(NetworkResponse.error(null, 'Nope'))).toBe(false);
    expect(NetworkResponse.error(null, 'Nope').equals(SimpleResponse.error('Nope'))).toBe(false);
  });
});
