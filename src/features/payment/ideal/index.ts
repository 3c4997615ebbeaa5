export { chooseIDealBank, IDealBankSheet } from './IDealBankSheet';
export { type IDealIntent, type PayWithIDealOptions, payWithIDeal } from './pay-with-ideal';
