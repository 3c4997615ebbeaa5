export { authOf, FirebaseSignInService } from './firebase-sign-in-service';
export { MemorySignInService } from './memory-sign-in-service';
export {
  type AccountTimes,
  NO_CURRENT_ACCOUNT,
  type SignInAccount,
  SignInError,
  type SignInService,
  signInServiceToken,
} from './sign-in-service';
