import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { BlocListener, useBloc, useBlocState } from '@/core/bloc';
import { FormStatus, InputStatus } from '@/domain/forms';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { isTablet, useScreenSize } from '@/lib/extensions/context-extensions';
import { AuthBloc, GoToSignIn } from '@/session/auth/auth-bloc';
import { visualDensity } from '@/theme/visual-density';
import { ButtonPrimary } from '@/ui/button/ButtonPrimary';
import { showErrorSnackBar } from '@/ui/custom-snackbars/custom-snackbars';
import { EmailBoldRichText } from '@/ui/email-bold-rich-text/EmailBoldRichText';
import { AppPicture } from '@/ui/svg/AppPicture';
import { AppTextInput } from '@/ui/textfield/AppTextInput';
import { ForgotPasswordCubit } from '../cubit/forgot-password-cubit';
import type { ForgotPasswordState } from '../cubit/forgot-password-state';

/** The reset form, or its confirmation once the e-mail is on its way. */
export function ForgotPasswordView() {
  const cubit = useBloc(ForgotPasswordCubit);
  const succeeded = useBlocState(cubit, (state) => state.status === FormStatus.submissionSuccess);
  const email = useBlocState(cubit, (state) => state.email.value);
  const onState = (state: ForgotPasswordState) => {
    if (state.status === FormStatus.submissionFailure) void showErrorSnackBar(state.errorMessage ?? '');
  };
  return (
    <BlocListener bloc={cubit} listener={onState}>
      {succeeded ? <ResetPasswordSuccessView email={email} /> : <ResetPasswordInitialView />}
    </BlocListener>
  );
}

function ResetPasswordInitialView() {
  const texts = useAppLocalizations();
  const align = isTablet(useScreenSize()) ? 'center' : 'start';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 3, pb: 3, overflowY: 'auto' }}>
      <Typography variant="displayLarge" component="h1" sx={{ textAlign: align }}>
        {texts.forgotPasswordTitle}
      </Typography>
      <Typography variant="labelLarge" sx={{ textAlign: align, mb: 1 }}>
        {texts.resetPasswordSubtitle}
      </Typography>
      <ResetEmailInput />
      <ResetPasswordButton />
    </Box>
  );
}

function ResetEmailInput() {
  const texts = useAppLocalizations();
  const cubit = useBloc(ForgotPasswordCubit);
  const email = useBlocState(cubit, (state) => state.email);
  return (
    <AppTextInput
      value={email.value}
      onChange={(text) => cubit.onEmailChanged(text)}
      onSubmit={() => cubit.resetPassword()}
      label={texts.labelEmailInput}
      keyboardType="text"
      inputAction="done"
      autocorrect={false}
      obscure={false}
      focusedBorder
      errorText={email.status === InputStatus.invalid ? texts.errorEmailInput : undefined}
      testId="forgot_password_view_email_input"
    />
  );
}

function ResetPasswordButton() {
  const texts = useAppLocalizations();
  const cubit = useBloc(ForgotPasswordCubit);
  const sending = useBlocState(cubit, (state) => state.status === FormStatus.submissionInProgress);
  return (
    <ButtonPrimary title={texts.resetPasswordBtn} loading={sending} onTap={() => cubit.resetPassword()} />
  );
}

function ResetPasswordSuccessView({ email }: { email: string }) {
  const texts = useAppLocalizations();
  const auth = useBloc(AuthBloc);
  const size = 200 * visualDensity();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, px: 3, pb: 3 }}>
      <AppPicture name="emailVerifyPicture" width={size} height={size} />
      <Typography variant="displayLarge" component="h1" align="center">
        {texts.forgotPasswordTitle}
      </Typography>
      <EmailBoldRichText text={texts.resetPasswordSuccessSubtitle} email={email} />
      <Box sx={{ width: '100%', mt: 1 }}>
        <ButtonPrimary title={texts.backToLoginBtn} onTap={() => auth.add(new GoToSignIn())} />
      </Box>
    </Box>
  );
}
