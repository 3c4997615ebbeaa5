export { authOf, FirebaseSignInService } from './firebase-sign-in-service';
export { type SignInAccount, SignInError, type SignInService, signInServiceToken } from './sign-in-service';
