// Made at the first price shown: the first use of `Intl` costs a noticeable moment at start-up.
let priceFormat: Intl.NumberFormat | undefined;

/** A price as shown beside its currency symbol: 12, 12.5, 1,234.57. */
export function formatPrice(amount: number): string {
  priceFormat ??= new Intl.NumberFormat('en-US', { minimumFractionDigits: 0, maximumFractionDigits: 2 });
  return priceFormat.format(amount);
}
