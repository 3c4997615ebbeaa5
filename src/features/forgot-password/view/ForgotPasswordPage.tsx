import { useEffect } from 'react';
import { BlocProvider, useBloc } from '@/core/bloc';
import { locator } from '@/core/locator';
import { useBackInterceptor } from '@/core/navigation';
import { AuthPageScaffold, CloseItem } from '@/features/auth';
import { AnalyticsHelper, ScreenName } from '@/lib/analytics-helper';
import { connectivityCheckerToken } from '@/platform/connectivity';
import { signInServiceToken } from '@/platform/sign-in';
import { AuthBloc, GoToSignIn } from '@/session/auth/auth-bloc';
import { TabletMaxWidthWrap } from '@/ui/tablet-max-width-wrap/TabletMaxWidthWrap';
import { ForgotPasswordCubit } from '../cubit/forgot-password-cubit';
import { ForgotPasswordView } from './ForgotPasswordView';

const defaultCubit = () =>
  new ForgotPasswordCubit(
    { sendPasswordResetEmail: (email) => locator.get(signInServiceToken).sendPasswordResetEmail(email) },
    { hasConnection: () => locator.get(connectivityCheckerToken).hasConnection() },
  );

/** The password reset over the sign-in page; every way out goes back to sign-in through the sign-in state. */
export function ForgotPasswordPage({ create = defaultCubit }: { create?: () => ForgotPasswordCubit }) {
  const auth = useBloc(AuthBloc);
  const leave = () => auth.add(new GoToSignIn());
  useBackInterceptor(leave);
  useEffect(() => {
    AnalyticsHelper.screenView(ScreenName.forgotPassword);
  }, []);
  return (
    <AuthPageScaffold>
      <BlocProvider lazy of={ForgotPasswordCubit} create={create}>
        <CloseItem onTap={leave}>
          <TabletMaxWidthWrap>
            <ForgotPasswordView />
          </TabletMaxWidthWrap>
        </CloseItem>
      </BlocProvider>
    </AuthPageScaffold>
  );
}
