/**
 * Tests make chosen bookings fail: the n-th POST /appointments since `bookingFaults` was seeded
 * (counting from 1) answers `status` (500 unless given) with the `error` text.
 */
export interface BookingFaults {
  failingCalls: number[];
  status?: number;
  error?: string;
  /** Bookings asked for since the seed. */
  callsSoFar?: number;
}

export const noBookingFaults: BookingFaults = { failingCalls: [] };

/** Counts the booking; the failure to answer when it is one of the failing ones. */
export function injectedBookingFailure(
  faults: BookingFaults,
): { status: number; body: { error: string } } | undefined {
  faults.callsSoFar = (faults.callsSoFar ?? 0) + 1;
  if (!faults.failingCalls.includes(faults.callsSoFar)) return undefined;
  return {
    status: faults.status ?? 500,
    body: { error: faults.error ?? 'The appointment could not be saved.' },
  };
}
