import { formatPrice } from './number-extensions';

describe('formatPrice', () => {
  it.each([
    [12, '12'],
    [12.5, '12.5'],
    [1234.567, '1,234.57'],
    [0.004, '0'],
    [1000000, '1,000,000'],
  ])('%d is shown as %s', (amount, text) => {
    expect(formatPrice(amount)).toBe(text);
  });
});
