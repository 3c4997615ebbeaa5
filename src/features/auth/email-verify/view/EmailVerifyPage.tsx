import { useEffect, useRef } from 'react';
import { BlocProvider, useBloc, useBlocState } from '@/core/bloc';
import { locator } from '@/core/locator';
import { useBackInterceptor } from '@/core/navigation';
import { UserEmailCacheService } from '@/data/cache/user-email-cache-service';
import { toUser } from '@/data/repositories/auth-repository';
import { AnalyticsHelper, ScreenName } from '@/lib/analytics-helper';
import { signInServiceToken } from '@/platform/sign-in';
import { AuthBloc, ForceToLoginOnce } from '@/session/auth/auth-bloc';
import { lightLogout } from '@/session/auth/light-logout';
import { TabletMaxWidthWrap } from '@/ui/tablet-max-width-wrap/TabletMaxWidthWrap';
import { AuthPageScaffold } from '../../widgets/AuthPageScaffold';
import { CloseItem } from '../../widgets/CloseItem';
import { EmailVerifyBloc, EmailVerifyInitialSend } from '../bloc/email-verify-bloc';
import { EmailVerifyView } from './EmailVerifyView';

function createBloc(email: string | undefined): EmailVerifyBloc {
  const bloc = new EmailVerifyBloc(
    email,
    {
      onAccountChanged: (listener) => locator.get(signInServiceToken).onAccountChanged(listener),
      sendEmailVerification: () => locator.get(signInServiceToken).sendEmailVerification(),
      reloadAccount: () => locator.get(signInServiceToken).reloadAccount(),
    },
    (account) => toUser(account, new UserEmailCacheService().email),
  );
  bloc.add(new EmailVerifyInitialSend());
  return bloc;
}

/** Shown while the signed-in account's address is not verified; closing it signs the account out. */
export function EmailVerifyPage({
  create = createBloc,
}: {
  create?: (email: string | undefined) => EmailVerifyBloc;
}) {
  const auth = useBloc(AuthBloc);
  const email = useBlocState(auth, (state) => state.user.email);
  const leaving = useRef(false);
  const logout = async () => {
    if (leaving.current) return;
    leaving.current = true;
    auth.add(new ForceToLoginOnce());
    await lightLogout();
  };
  useBackInterceptor(() => void logout());
  useEffect(() => {
    AnalyticsHelper.screenView(ScreenName.emailVerify);
  }, []);
  return (
    <AuthPageScaffold>
      <BlocProvider key={email ?? ''} lazy of={EmailVerifyBloc} create={() => create(email)}>
        <CloseItem onTap={() => void logout()}>
          <TabletMaxWidthWrap>
            <EmailVerifyView />
          </TabletMaxWidthWrap>
        </CloseItem>
      </BlocProvider>
    </AuthPageScaffold>
  );
}
