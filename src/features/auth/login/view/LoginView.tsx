import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type FormEvent, useMemo, useRef } from 'react';
import { BlocBuilder, useBloc, useBlocState } from '@/core/bloc';
import { FormStatus, InputStatus } from '@/domain/forms';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { isTablet, useScreenSize } from '@/lib/extensions/context-extensions';
import { AuthBloc, GoToForgetPassword, GoToSignUp } from '@/session/auth/auth-bloc';
import { changeClinic } from '@/session/auth/change-clinic';
import { EnvConfigCubit, type EnvConfigState } from '@/session/env-config/env-config-cubit';
import { ButtonPrimary } from '@/ui/button/ButtonPrimary';
import { ButtonText } from '@/ui/button/ButtonText';
import { FocusNode } from '@/ui/keyboard-config/focus-node';
import { KeyboardConfig } from '@/ui/keyboard-config/KeyboardConfig';
import { EmailField } from '../../widgets/EmailField';
import { PasswordField } from '../../widgets/PasswordField';
import { TextAuthButton } from '../../widgets/TextAuthButton';
import { LoginCubit } from '../cubit/login-cubit';

/** The sign-in form: e-mail, password, the links to reset, sign-up and another practice. */
export function LoginView() {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const tablet = isTablet(useScreenSize());
  const cubit = useBloc(LoginCubit);
  const auth = useBloc(AuthBloc);
  const form = useRef<HTMLFormElement>(null);
  const emailNode = useMemo(() => new FocusNode(), []);
  const passwordNode = useMemo(() => new FocusNode(), []);
  // Every way of submitting goes through the form, so the browser sees one sign-in form submitted.
  const submit = useMemo(() => () => form.current?.requestSubmit(), []);
  const keyboardItems = useMemo(
    () => [{ focusNode: emailNode }, { focusNode: passwordNode, onDone: submit }],
    [emailNode, passwordNode, submit],
  );
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void cubit.loginWithEmailAndPassword();
  };

  return (
    <KeyboardConfig items={keyboardItems}>
      <Box
        component="form"
        ref={form}
        noValidate
        autoComplete="on"
        onSubmit={onSubmit}
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          px: 3,
          pt: 4,
          pb: 2,
          boxSizing: 'border-box',
        }}
      >
        <Typography
          variant="displayLarge"
          component="h1"
          noWrap
          sx={{ textAlign: tablet ? 'center' : 'start', color: 'text.primary', mb: 2 }}
        >
          {texts.signInTitle}
        </Typography>
        <EmailInput focusNode={emailNode} onNext={() => passwordNode.requestFocus()} />
        <PasswordInput focusNode={passwordNode} onSubmit={submit} />
        <ButtonText
          text={texts.forgotPasswordTitle}
          alignment="flex-end"
          onTap={() => auth.add(new GoToForgetPassword())}
        />
        <LoginButton onTap={submit} color={theme.palette.primary.main} />
        <TextAuthButton
          description={texts.signUpDescription}
          title={texts.signUpTitle}
          onTap={() => auth.add(new GoToSignUp())}
        />
        <Box sx={{ flex: 1 }} />
        <BlocBuilder of={EnvConfigCubit} builder={(edition) => <ChangeClinicButton edition={edition} />} />
      </Box>
    </KeyboardConfig>
  );
}

function EmailInput({ focusNode, onNext }: { focusNode: FocusNode; onNext: () => void }) {
  const cubit = useBloc(LoginCubit);
  const state = useBlocState(cubit);
  return (
    <EmailField
      email={state.email}
      isValidate={state.isValidate}
      onChange={(text) => cubit.onEmailChanged(text)}
      focusNode={focusNode}
      onNext={onNext}
      autofillHints={['username']}
      testId="login_form_email_input"
    />
  );
}

function PasswordInput({ focusNode, onSubmit }: { focusNode: FocusNode; onSubmit: () => void }) {
  const texts = useAppLocalizations();
  const cubit = useBloc(LoginCubit);
  const state = useBlocState(cubit);
  const showError = state.isValidate && state.password.status === InputStatus.invalid;
  return (
    <PasswordField
      value={state.password.value}
      onChange={(text) => cubit.onPasswordChanged(text)}
      label={texts.labelPasswordInput}
      inputAction="done"
      onSubmit={onSubmit}
      autocorrect={false}
      focusedBorder
      autofillHints={['current-password']}
      inputRef={focusNode.ref}
      errorText={showError ? texts.errorPasswordInput : undefined}
      testId="login_form_password_input"
    />
  );
}

function LoginButton({ onTap, color }: { onTap: () => void; color: string }) {
  const texts = useAppLocalizations();
  const submitting = useBlocState(
    useBloc(LoginCubit),
    (state) => state.status === FormStatus.submissionInProgress,
  );
  return <ButtonPrimary title={texts.loginTitle} color={color} loading={submitting} onTap={onTap} />;
}

/** Hidden in an edition with its own practice built in and no franchises to choose from. */
export function isChangeClinicShown(edition: EnvConfigState): boolean {
  return !(edition.isEnvExist && edition.franchises.length === 0);
}

function ChangeClinicButton({ edition }: { edition: EnvConfigState }) {
  const texts = useAppLocalizations();
  const started = useRef(false);
  if (!isChangeClinicShown(edition)) return null;
  const change = () => {
    if (started.current) return;
    started.current = true;
    void changeClinic();
  };
  return (
    <TextAuthButton
      description={texts.changeClinicDescription}
      title={texts.changeBtn}
      onTap={change}
      testId="login_form_change_clinic_button"
    />
  );
}
