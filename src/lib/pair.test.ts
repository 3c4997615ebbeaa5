import { Pair } from './pair';

describe('Pair', () => {
  it('prints both values', () => {
    expect(String(new Pair(1, 'x'))).toBe('Pair[1, x]');
  });

  it('cannot be changed', () => {
    const pair = new Pair('United Kingdom', 'GB');
    expect(() => {
      (pair as { first: string }).first = 'France';
    }).toThrow(TypeError);
  });
});
