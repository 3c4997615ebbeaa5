/** A failure of the local store: a refused value, key or adapter, unreadable stored data, or a closed box. */
export class StoreError extends Error {
  override readonly name = 'StoreError';
}
