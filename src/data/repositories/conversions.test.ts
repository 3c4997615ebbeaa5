import { describe, expect, it } from 'vitest';
import type { Pair } from '@/lib/pair';
import { NetworkResponse, SimpleResponse } from '../api/network-response';
import { convertList, convertPage, convertResponse } from './conversions';

const double = (value: number) => value * 2;

describe('conversions of failed results', () => {
  it.each([true, false])('keep whether the server was out of reach: %s', (unreachable) => {
    const list = SimpleResponse.error<readonly number[]>('No answer', 'List<int>', { unreachable });
    const page = SimpleResponse.error<Pair<readonly number[], null>>('No answer', 'Pair', { unreachable });
    const one = NetworkResponse.error<number>(null, 'No answer', 'int', { unreachable });
    expect([
      convertList('list', list, double, 'int').isUnreachable,
      convertPage('page', page, double, 'int').isUnreachable,
      convertResponse('one', one, double, 'int').isUnreachable,
    ]).toEqual([unreachable, unreachable, unreachable]);
  });
});
