// What other features may use of this one.
export { useCheckFranchises } from './cubit/check-franchises';
