import { CurrencyUtil } from './currency-util';

describe('convertToSmallestUnit', () => {
  it.each([
    ['GBP', 12.5, 1250],
    ['GBP', 19.99, 1999],
    ['EUR', 0.29, 29],
    ['USD', 4.35, 435],
    ['CHF', 1.15, 115],
    ['ILS', 0.07, 7],
    ['IDR', 10000, 10000],
    ['IDR', 15000.4, 15000],
  ])('%s %d is %i in the smallest unit', (code, amount, expected) => {
    expect(new CurrencyUtil(code, amount).convertToSmallestUnit()).toBe(expected);
  });

  it.each(['JPY', 'XYZ', '', 'GB P', 'gbp', 'Eur'])('refuses the currency %j', (code) => {
    expect(() => new CurrencyUtil(code, 10).convertToSmallestUnit()).toThrow(`Unsupported currency: ${code}`);
  });
});
