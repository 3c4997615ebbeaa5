import {
  type AuthPagesState,
  AuthStatusIndex,
  UnauthenticatedScreenIndex,
} from '../../../config/routes-states';

/** The sign-in state the flows show until the sign-in state holder drives them. */
export const signedOutState: AuthPagesState = Object.freeze({
  status: AuthStatusIndex.unauthenticated,
  screen: UnauthenticatedScreenIndex.signIn,
  skipHomeAnimation: true,
});
