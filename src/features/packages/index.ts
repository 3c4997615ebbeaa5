// What other features may use of this one.
export { PackagesBloc } from './bloc/packages-bloc';
export { PackagesListView } from './view/PackagesView';
export { purchasePackageSheet } from './view/PurchasePackageModal';
