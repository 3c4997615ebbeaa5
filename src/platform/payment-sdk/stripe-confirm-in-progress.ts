/**
 * Whether the payment SDK is confirming an intent right now. While it is, the home shell ignores
 * the app's pause and resume, which the provider's own pages cause. Confirmations are counted, so
 * one that ends does not clear the mark while another still runs.
 */

let running = 0;

export const stripeConfirmInProgress = {
  get value(): boolean {
    return running > 0;
  },

  /** How many confirmations are running. */
  get count(): number {
    return running;
  },

  /** Runs a confirmation with the mark set; it is cleared on every way out. */
  async during<T>(confirmation: () => Promise<T>): Promise<T> {
    running += 1;
    try {
      return await confirmation();
    } finally {
      running -= 1;
    }
  },
};
