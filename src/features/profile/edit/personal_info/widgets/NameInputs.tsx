import { useAppLocalizations } from '../../../../../app/localizations-context';
import { useBloc, useBlocState } from '../../../../../core/bloc';
import type { FocusNode } from '../../../../widgets/keyboard_config/focus-node';
import { AppTextInput } from '../../../../widgets/textfield/AppTextInput';
import { NameValidationError } from '../../models/inputs/name-inputs';
import { EditPersonalInfoCubit } from '../cubit/edit-personal-info-cubit';

interface NameFieldProps {
  focusNode: FocusNode;
  nextFocusNode: FocusNode;
}

function useForm() {
  const cubit = useBloc(EditPersonalInfoCubit);
  const state = useBlocState(cubit);
  return { cubit, form: state.form, isValidate: state.isValidate };
}

export function FirstNameInput({ focusNode, nextFocusNode }: NameFieldProps) {
  const texts = useAppLocalizations();
  const { cubit, form, isValidate } = useForm();
  const error = isValidate ? form.firstName.error : undefined;
  return (
    <AppTextInput
      label={texts.labelFirstName}
      value={form.firstName.value}
      onChange={(text) => cubit.onFirstNameChanged(text)}
      onSubmit={() => nextFocusNode.requestFocus()}
      inputAction="next"
      autocorrect={false}
      obscure={false}
      focusedBorder
      autofillHints={['given-name']}
      inputRef={focusNode.ref}
      errorText={
        error === undefined
          ? undefined
          : error === NameValidationError.empty
            ? texts.errorEmptyFirstName
            : texts.errorFirstName
      }
    />
  );
}

export function LastNameInput({ focusNode, nextFocusNode }: NameFieldProps) {
  const texts = useAppLocalizations();
  const { cubit, form, isValidate } = useForm();
  const error = isValidate ? form.lastName.error : undefined;
  return (
    <AppTextInput
      label={texts.labelLastName}
      value={form.lastName.value}
      onChange={(text) => cubit.onLastNameChanged(text)}
      onSubmit={() => nextFocusNode.requestFocus()}
      inputAction="next"
      autocorrect={false}
      obscure={false}
      focusedBorder
      autofillHints={['family-name']}
      inputRef={focusNode.ref}
      errorText={
        error === undefined
          ? undefined
          : error === NameValidationError.empty
            ? texts.errorEmptyLastName
            : texts.errorLastName
      }
    />
  );
}

export function PreferredNameInput({ focusNode, nextFocusNode }: NameFieldProps) {
  const texts = useAppLocalizations();
  const { cubit, form, isValidate } = useForm();
  const error = isValidate ? form.preferredName.error : undefined;
  return (
    <AppTextInput
      label={texts.labelPreferredName}
      value={form.preferredName.value}
      onChange={(text) => cubit.onPreferredNameChanged(text)}
      onSubmit={() => nextFocusNode.requestFocus()}
      inputAction="next"
      autocorrect={false}
      obscure={false}
      focusedBorder
      autofillHints={['nickname']}
      inputRef={focusNode.ref}
      errorText={error === undefined ? undefined : texts.errorPreferredName}
    />
  );
}
