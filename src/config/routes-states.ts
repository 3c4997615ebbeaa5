/** The state values the page generators read, by the indexes of their enumerations. */

/** `AuthStatus` by index. */
export const AuthStatusIndex = {
  init: 0,
  unauthenticated: 1,
  inputEmail: 2,
  verifying: 3,
  updating: 4,
  authenticated: 5,
} as const;

/** `UnauthenticatedScreen` by index. */
export const UnauthenticatedScreenIndex = { signIn: 0, signUp: 1, forgotPassword: 2 } as const;

/** `BookingStep` by index. */
export const BookingStepIndex = {
  locationSelection: 0,
  appointmentTypeSelection: 1,
  practitionerSelection: 2,
  summary: 3,
  success: 4,
} as const;

/** What the sign-in generators read of the sign-in state. */
export interface AuthPagesState {
  readonly status: number;
  readonly screen?: number | null;
  readonly skipHomeAnimation: boolean;
}

/** What the booking generator reads of the booking state. */
export interface BookingPagesState {
  readonly step: number;
  readonly location?: { readonly activePractitioners: readonly number[] } | null;
  readonly appointmentType?: {
    readonly modalityId: number;
    readonly practitionersEnabled: readonly number[];
  } | null;
}
