/** A failure of the local store: a refused value, key or adapter, unreadable stored data, or a closed box. */
export class StoreError extends Error {
  override readonly name: string = 'StoreError';
}

/**
 * Another connection to a box's database (another tab's, most often) did not let it go within
 * the wait: a take-over or a deletion could not go on.
 */
export class StoreBlockedError extends StoreError {
  override readonly name = 'StoreBlockedError';
}
