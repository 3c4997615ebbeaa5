import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { BlocBuilder, BlocListener, useBloc, useBlocState } from '@/core/bloc';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { AuthBloc, VerifyingFinished } from '@/session/auth/auth-bloc';
import { visualDensity } from '@/theme/visual-density';
import { ButtonPrimary } from '@/ui/button/ButtonPrimary';
import { showErrorSnackBar, showSuccessSnackBar } from '@/ui/custom-snackbars/custom-snackbars';
import { EmailBoldRichText } from '@/ui/email-bold-rich-text/EmailBoldRichText';
import { ErrorRetryWidget } from '@/ui/error-retry-widget/ErrorRetryWidget';
import { LoadingWidget } from '@/ui/loading-widget/LoadingWidget';
import { AppPicture } from '@/ui/svg/AppPicture';
import {
  EmailVerified,
  EmailVerifyBloc,
  EmailVerifyInitial,
  EmailVerifyInitialStatus,
  EmailVerifyResend,
  EmailVerifyResendError,
  EmailVerifyResendLoading,
  EmailVerifyResendSuccess,
  type EmailVerifyState,
} from '../bloc/email-verify-bloc';

/** The last sending's outcome: a spinner, the sent message with the resend control, or the error panel. */
export function EmailVerifyView() {
  const texts = useAppLocalizations();
  const bloc = useBloc(EmailVerifyBloc);
  const auth = useBloc(AuthBloc);
  const onState = (state: EmailVerifyState) => {
    if (state instanceof EmailVerifyResendSuccess) {
      void showSuccessSnackBar(texts.successVerifyEmailResend);
    } else if (state instanceof EmailVerifyResendError) {
      const text = state.message.includes('too-many-requests')
        ? texts.tooManyRequestsException
        : texts.failedVerifyEmailResend;
      void showErrorSnackBar(text);
    } else if (state instanceof EmailVerified) {
      auth.add(new VerifyingFinished(state.user));
    }
  };
  return (
    <BlocListener bloc={bloc} listener={onState}>
      <BlocBuilder
        bloc={bloc}
        buildWhen={(_previous, next) => next instanceof EmailVerifyInitial}
        builder={(state) => {
          if (!(state instanceof EmailVerifyInitial) || state.status === EmailVerifyInitialStatus.loading) {
            return <LoadingWidget isCenter />;
          }
          if (state.status === EmailVerifyInitialStatus.error) {
            return (
              <ErrorRetryWidget
                message={texts.failedVerifyEmailSend}
                onRetry={() => bloc.add(new EmailVerifyResend())}
              />
            );
          }
          return (
            <EmailSuccessSent
              email={state.email}
              isResendVisible={state.isResendVisible ?? true}
              isResendEnabled={state.isResendEnabled ?? true}
            />
          );
        }}
      />
    </BlocListener>
  );
}

function EmailSuccessSent(props: {
  email: string | undefined;
  isResendVisible: boolean;
  isResendEnabled: boolean;
}) {
  const texts = useAppLocalizations();
  const size = 200 * visualDensity();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        px: 2,
        pb: 9,
        gap: 2,
      }}
    >
      <AppPicture name="emailVerifyPicture" width={size} height={size} />
      <Typography variant="displayLarge" component="h1">
        {texts.verifyEmailSubtitle}
      </Typography>
      <EmailBoldRichText text={texts.verifyEmailMessage} email={props.email ?? 'yours'} />
      {props.isResendVisible && (
        <Box sx={{ width: '100%', px: '51px', mt: 1, boxSizing: 'border-box' }}>
          <ResendButton isEnabled={props.isResendEnabled} />
        </Box>
      )}
    </Box>
  );
}

function ResendButton({ isEnabled }: { isEnabled: boolean }) {
  const texts = useAppLocalizations();
  const bloc = useBloc(EmailVerifyBloc);
  const loading = useBlocState(bloc, (state) => state instanceof EmailVerifyResendLoading);
  return (
    <ButtonPrimary
      title={texts.resendBtn}
      loading={loading}
      enabled={isEnabled}
      onTap={() => bloc.add(new EmailVerifyResend())}
    />
  );
}
