// The fixtures other features' tests build on.
export { iDealSheetFailures } from './ideal/i-deal-sheet-failures.fixture';
