const priceFormat = new Intl.NumberFormat('en-US', { minimumFractionDigits: 0, maximumFractionDigits: 2 });

/** A price as shown beside its currency symbol: 12, 12.5, 1,234.57. */
export function formatPrice(amount: number): string {
  return priceFormat.format(amount);
}
