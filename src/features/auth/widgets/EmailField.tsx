import { type Email, InputStatus } from '@/domain/forms';
import { useAppLocalizations } from '@/l10n/localizations-context';
import type { FocusNode } from '@/ui/keyboard-config/focus-node';
import { AppTextInput } from '@/ui/textfield/AppTextInput';

export interface EmailFieldProps {
  email: Email;
  /** Whether the form was submitted, after which an invalid address shows its error. */
  isValidate: boolean;
  onChange: (text: string) => void;
  focusNode: FocusNode;
  onNext: () => void;
  testId: string;
  autofillHints?: readonly string[];
}

/** The e-mail field of the sign-in and sign-up forms. */
export function EmailField({
  email,
  isValidate,
  onChange,
  focusNode,
  onNext,
  testId,
  autofillHints,
}: EmailFieldProps) {
  const texts = useAppLocalizations();
  const showError = isValidate && email.status === InputStatus.invalid;
  return (
    <AppTextInput
      value={email.value}
      onChange={onChange}
      label={texts.labelEmailInput}
      keyboardType="email"
      inputAction="next"
      onSubmit={onNext}
      autocorrect={false}
      obscure={false}
      focusedBorder
      autofillHints={autofillHints}
      inputRef={focusNode.ref}
      errorText={showError ? texts.errorEmailInput : undefined}
      testId={testId}
    />
  );
}
