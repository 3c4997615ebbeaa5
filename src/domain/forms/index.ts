export { ConfirmedPassword, ConfirmedPasswordValidationError } from './confirmed-password';
export { Email, EmailValidationError } from './email';
export { FormInput, FormStatus, formStatusOf, InputStatus, isValidated } from './form-input';
export { LoginForm, SignUpInputsForm } from './forms';
export { EmptyPassword, Password, PasswordValidationError } from './password';
