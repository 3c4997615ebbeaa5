// What other features may use of this one.
export { QrPageLayout } from './QrPageLayout';
