// What other features may use of this one.
export { SuccessPackagePurchasedPage, SuccessPage } from './view/SuccessPage';
