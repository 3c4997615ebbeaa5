import type { AuthState } from '@/session/auth/auth-state';

/** The state values the page generators read, by the indexes of their enumerations. */

/** `BookingStep` by index. */
export const BookingStepIndex = {
  locationSelection: 0,
  appointmentTypeSelection: 1,
  practitionerSelection: 2,
  summary: 3,
  success: 4,
} as const;

/** What the sign-in generators read of the sign-in state. */
export type AuthPagesState = Pick<AuthState, 'status' | 'isOverlay'> & {
  readonly screen?: AuthState['screen'];
};

/** What the booking generator reads of the booking state. */
export interface BookingPagesState {
  readonly step: number;
  readonly location?: { readonly activePractitioners: readonly number[] } | null;
  readonly appointmentType?: {
    readonly modalityId: number;
    readonly practitionersEnabled: readonly number[];
  } | null;
}
