// What other features may use of this one.
export { authFailureText } from './login/cubit/login-failure-text';
export { hasConnection } from './models/has-connection';
export { currentAccount } from './view/current-account';
export { AuthPageScaffold } from './widgets/AuthPageScaffold';
export { CloseItem } from './widgets/CloseItem';
