import { useBloc, useBlocState } from '@/core/bloc';
import { FieldLimit } from '@/data/api/field-limits';
import { useAppLocalizations } from '@/l10n/localizations-context';
import type { FocusNode } from '@/ui/keyboard-config/focus-node';
import { AppTextInput } from '@/ui/textfield/AppTextInput';
import { NameValidationError } from '../../models/inputs/name-inputs';
import { EditPersonalInfoCubit } from '../cubit/edit-personal-info-cubit';

interface NameFieldProps {
  focusNode: FocusNode;
  nextFocusNode: FocusNode;
}

interface NameInputProps extends NameFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  errorText: string | undefined;
  autofill: string;
}

function NameInput({
  label,
  value,
  onChange,
  errorText,
  autofill,
  focusNode,
  nextFocusNode,
}: NameInputProps) {
  return (
    <AppTextInput
      label={label}
      value={value}
      onChange={onChange}
      onSubmit={() => nextFocusNode.requestFocus()}
      inputAction="next"
      autocorrect={false}
      obscure={false}
      focusedBorder
      autofillHints={[autofill]}
      inputRef={focusNode.ref}
      errorText={errorText}
      maxLength={FieldLimit.personName}
    />
  );
}

/** The form and whether its errors show yet (only from the first Save on). */
function useForm() {
  const cubit = useBloc(EditPersonalInfoCubit);
  const state = useBlocState(cubit);
  return { cubit, form: state.form, isValidate: state.isValidate };
}

function nameErrorText(error: NameValidationError | undefined, empty: string, invalid: string) {
  if (error === undefined) return undefined;
  return error === NameValidationError.empty ? empty : invalid;
}

export function FirstNameInput(props: NameFieldProps) {
  const texts = useAppLocalizations();
  const { cubit, form, isValidate } = useForm();
  return (
    <NameInput
      {...props}
      label={texts.labelFirstName}
      value={form.firstName.value}
      onChange={(text) => cubit.onFirstNameChanged(text)}
      autofill="given-name"
      errorText={
        isValidate
          ? nameErrorText(form.firstName.error, texts.errorEmptyFirstName, texts.errorFirstName)
          : undefined
      }
    />
  );
}

export function LastNameInput(props: NameFieldProps) {
  const texts = useAppLocalizations();
  const { cubit, form, isValidate } = useForm();
  return (
    <NameInput
      {...props}
      label={texts.labelLastName}
      value={form.lastName.value}
      onChange={(text) => cubit.onLastNameChanged(text)}
      autofill="family-name"
      errorText={
        isValidate
          ? nameErrorText(form.lastName.error, texts.errorEmptyLastName, texts.errorLastName)
          : undefined
      }
    />
  );
}

export function PreferredNameInput(props: NameFieldProps) {
  const texts = useAppLocalizations();
  const { cubit, form, isValidate } = useForm();
  return (
    <NameInput
      {...props}
      label={texts.labelPreferredName}
      value={form.preferredName.value}
      onChange={(text) => cubit.onPreferredNameChanged(text)}
      autofill="nickname"
      errorText={isValidate && form.preferredName.error !== undefined ? texts.errorPreferredName : undefined}
    />
  );
}
