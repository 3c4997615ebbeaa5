import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type FormEvent, useMemo, useRef } from 'react';
import { useBloc, useBlocState } from '@/core/bloc';
import { FormStatus, InputStatus } from '@/domain/forms';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { isTablet, useScreenSize } from '@/lib/extensions/context-extensions';
import { AuthBloc, GoToSignIn } from '@/session/auth/auth-bloc';
import { readableColour } from '@/theme/readable-colour';
import { ButtonPrimary } from '@/ui/button/ButtonPrimary';
import { FocusNode } from '@/ui/keyboard-config/focus-node';
import { KeyboardConfig } from '@/ui/keyboard-config/KeyboardConfig';
import { EmailField } from '../../widgets/EmailField';
import { PasswordField } from '../../widgets/PasswordField';
import { TextAuthButton } from '../../widgets/TextAuthButton';
import { SignUpCubit } from '../cubit/sign-up-cubit';
import { PasswordStrengthHelper, passwordStrength } from './PasswordStrengthHelper';

/** The sign-up form: e-mail, new password with its rules, confirmation, and the way back to sign-in. */
export function SignUpForm() {
  const texts = useAppLocalizations();
  const tablet = isTablet(useScreenSize());
  const cubit = useBloc(SignUpCubit);
  const auth = useBloc(AuthBloc);
  const form = useRef<HTMLFormElement>(null);
  const nodes = useMemo(() => [new FocusNode(), new FocusNode(), new FocusNode()] as const, []);
  const submit = useMemo(() => () => form.current?.requestSubmit(), []);
  const keyboardItems = useMemo(
    () => [{ focusNode: nodes[0] }, { focusNode: nodes[1] }, { focusNode: nodes[2], onDone: submit }],
    [nodes, submit],
  );
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void cubit.signUpWithEmailAndPassword();
  };
  const align = tablet ? 'center' : 'start';
  const theme = useTheme();
  return (
    <KeyboardConfig items={keyboardItems}>
      <Box
        component="form"
        ref={form}
        noValidate
        onSubmit={onSubmit}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          px: 3,
          pt: 4,
          pb: 2,
          boxSizing: 'border-box',
        }}
      >
        <Typography variant="displayLarge" component="h1" sx={{ textAlign: align, color: 'text.primary' }}>
          {texts.signUpTitle}
        </Typography>
        <Typography
          variant="labelLarge"
          sx={{ textAlign: align, color: readableColour('#B5B4BB', theme.palette.background.default), mb: 1 }}
        >
          {texts.signUpDescriptionEmail}
        </Typography>
        <EmailInput focusNode={nodes[0]} onNext={() => nodes[1].requestFocus()} />
        <NewPasswordInput focusNode={nodes[1]} onNext={() => nodes[2].requestFocus()} />
        <ConfirmPasswordInput focusNode={nodes[2]} onSubmit={submit} />
        <SignUpButton onTap={submit} />
        <TextAuthButton
          description={texts.signInDescription}
          title={texts.loginTitle}
          onTap={() => auth.add(new GoToSignIn())}
          testId="sign_up_form_go_to_login_button"
        />
      </Box>
    </KeyboardConfig>
  );
}

function EmailInput({ focusNode, onNext }: { focusNode: FocusNode; onNext: () => void }) {
  const cubit = useBloc(SignUpCubit);
  const state = useBlocState(cubit);
  return (
    <EmailField
      email={state.form.email}
      isValidate={state.isValidate}
      onChange={(text) => cubit.onEmailChanged(text)}
      focusNode={focusNode}
      onNext={onNext}
      testId="sign_up_form_email_input"
    />
  );
}

/**
 * The new password: no error text, its two rules below it once something is typed, or once a submit
 * found it wanting, so that an empty field also says what it needs.
 */
function NewPasswordInput({ focusNode, onNext }: { focusNode: FocusNode; onNext: () => void }) {
  const texts = useAppLocalizations();
  const cubit = useBloc(SignUpCubit);
  const value = useBlocState(cubit, (state) => state.form.password.value);
  const refused = useBlocState(
    cubit,
    (state) => state.isValidate && state.form.password.status === InputStatus.invalid,
  );
  const strength = passwordStrength(value);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <PasswordField
        value={value}
        onChange={(text) => cubit.onPasswordChanged(text)}
        label={texts.labelCreatePasswordInput}
        inputAction="next"
        onSubmit={onNext}
        autocorrect={false}
        focusedBorder
        autofillHints={['new-password']}
        inputRef={focusNode.ref}
        testId="sign_up_form_password_input"
      />
      {(value !== '' || refused) && (
        <>
          <PasswordStrengthHelper isMet={strength.hasMinLength} text={texts.signUpPasswordCheckMinSize} />
          <PasswordStrengthHelper
            isMet={strength.hasLettersAndNumbers}
            text={texts.signUpPasswordCheckLetterAndNumbers}
          />
        </>
      )}
    </Box>
  );
}

function ConfirmPasswordInput({ focusNode, onSubmit }: { focusNode: FocusNode; onSubmit: () => void }) {
  const texts = useAppLocalizations();
  const cubit = useBloc(SignUpCubit);
  const state = useBlocState(cubit);
  const confirmation = state.form.confirmedPassword;
  // An empty confirmation confirms nothing, even beside an empty password.
  const showError =
    state.isValidate && (confirmation.status === InputStatus.invalid || confirmation.value === '');
  return (
    <PasswordField
      value={state.form.confirmedPassword.value}
      onChange={(text) => cubit.onConfirmedPasswordChanged(text)}
      label={texts.labelConfirmPasswordInput}
      inputAction="done"
      onSubmit={onSubmit}
      autocorrect={false}
      focusedBorder
      autofillHints={['new-password']}
      inputRef={focusNode.ref}
      errorText={showError ? texts.errorConfirmPasswordInput : undefined}
      testId="sign_up_form_confirm_password_input"
    />
  );
}

function SignUpButton({ onTap }: { onTap: () => void }) {
  const texts = useAppLocalizations();
  const submitting = useBlocState(
    useBloc(SignUpCubit),
    (state) => state.status === FormStatus.submissionInProgress,
  );
  return <ButtonPrimary title={texts.signUpTitle} loading={submitting} onTap={onTap} />;
}
