export { FirebaseIdTokenSource } from './firebase-id-token-source';
export { FixedIdTokenSource } from './fixed-id-token-source';
export {
  type IdTokenSource,
  idTokenSourceToken,
  SignInUnreachableError,
  type TokenRefresh,
} from './id-token-source';
