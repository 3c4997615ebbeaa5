import { PaymentStatus } from '@/features/booking/bloc/booking-enums';

/**
 * How each chosen slot is paid: a package visit, the account credit, or a charge of the rest. The
 * confirmation walks the slots with `nextSlotPayment`, and the summary's amount row adds up the
 * same walk, so the row always shows what a confirmation would charge.
 */

export type PaymentMode = 'none' | 'charge' | 'package';

export type SlotPayment =
  | { readonly kind: 'free' }
  | { readonly kind: 'visit' }
  | { readonly kind: 'credit' }
  | { readonly kind: 'charge'; readonly amount: number };

export interface PaymentWalk {
  /** Credit left, in the currency's main unit. */
  readonly credit: number;
  /** Package visits left in this confirmation. */
  readonly visitsLeft: number;
}

/** Amounts in the main unit, kept to cents so that sums of fees less credit stay exact. */
export const roundToCents = (amount: number): number => Math.round(amount * 100) / 100;

/** The way the next slot is paid, and what is left when its charge (if any) succeeds. */
export function nextSlotPayment(
  mode: PaymentMode,
  fee: number | undefined,
  walk: PaymentWalk,
): { payment: SlotPayment; after: PaymentWalk } {
  if (mode === 'none' || fee === undefined) return { payment: { kind: 'free' }, after: walk };
  if (mode === 'package' && walk.visitsLeft > 0)
    return { payment: { kind: 'visit' }, after: { ...walk, visitsLeft: walk.visitsLeft - 1 } };
  if (walk.credit >= fee)
    return { payment: { kind: 'credit' }, after: { ...walk, credit: roundToCents(walk.credit - fee) } };
  return {
    payment: { kind: 'charge', amount: roundToCents(fee - walk.credit) },
    after: { ...walk, credit: 0 },
  };
}

/** Every slot's payment when each charge succeeds. */
export function plannedSlotPayments(
  mode: PaymentMode,
  fee: number | undefined,
  slotCount: number,
  start: PaymentWalk,
): SlotPayment[] {
  const payments: SlotPayment[] = [];
  let walk = start;
  for (let index = 0; index < slotCount; index++) {
    const next = nextSlotPayment(mode, fee, walk);
    payments.push(next.payment);
    walk = next.after;
  }
  return payments;
}

/** What the confirmation charges in all, when each charge succeeds; undefined when it charges nothing. */
export function plannedCharge(
  mode: PaymentMode,
  fee: number | undefined,
  slotCount: number,
  start: PaymentWalk,
): number | undefined {
  const charges = plannedSlotPayments(mode, fee, slotCount, start).flatMap((payment) =>
    payment.kind === 'charge' ? [payment.amount] : [],
  );
  return charges.length === 0 ? undefined : roundToCents(charges.reduce((sum, amount) => sum + amount, 0));
}

/** What a booking state asks of a confirmation; `paymentStatus` loading counts as no payment. */
export function paymentModeOf(state: {
  readonly appointmentType?: { readonly onlineFee?: number | undefined } | undefined;
  readonly paymentStatus: PaymentStatus;
  readonly package?: unknown;
}): PaymentMode {
  if (state.appointmentType?.onlineFee === undefined) return 'none';
  if (state.paymentStatus === PaymentStatus.needPayment) return 'charge';
  if (state.paymentStatus === PaymentStatus.package && state.package !== undefined) return 'package';
  return 'none';
}
