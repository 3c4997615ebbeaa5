import { type ReactNode, Suspense, useContext, useEffect, useRef } from 'react';
import { BlocListener, BlocProvider, useBloc, useOptionalHolder } from '@/core/bloc';
import { BlocScope, findHolder } from '@/core/bloc/bloc-scope';
import { locator } from '@/core/locator';
import { lazyPage } from '@/core/navigation';
import { NavigationService } from '@/core/navigation/navigation-service';
import { AuthRepository } from '@/data/repositories/auth-repository';
import { GlobalRepository } from '@/data/repositories/global-repository';
import { FormStatus } from '@/domain/forms';
import type { MultipleEmailModel } from '@/domain/wire/small-responses';
import {
  SplashBloc,
  SplashCore,
  SplashError,
  SplashFormContext,
  SplashRedirect,
  type SplashState,
  SplashSuccess,
  StartLoading,
} from '@/features/splash';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { LocalizationsService } from '@/l10n/localizations-service';
import { connectivityCheckerToken } from '@/platform/connectivity';
import { AppointmentsBloc } from '@/session/appointments/appointments-bloc';
import { ClearAppointments } from '@/session/appointments/appointments-event';
import { AuthBloc, ClearError } from '@/session/auth/auth-bloc';
import { setSplashOverlayActive } from '@/session/auth/splash-overlay';
import { EnvConfigCubit } from '@/session/env-config/env-config-cubit';
import { showErrorSnackBar } from '@/ui/custom-snackbars/custom-snackbars';
import { LoadingWidget } from '@/ui/loading-widget/LoadingWidget';
import { LoginCubit } from '../login/cubit/login-cubit';
import { authFailureText } from '../login/cubit/login-failure-text';
import type { LoginState } from '../login/cubit/login-state';
import { finishAutofill } from '../login/view/autofill';
import { LoginView } from '../login/view/LoginView';
import { SignUpCubit } from '../sign-up/cubit/sign-up-cubit';
import type { SignUpState } from '../sign-up/cubit/sign-up-state';
import type { MultiplePatientsResult } from '../sign-up/view/MultiplePatientsDialog';
import { PatientsNotFoundDialog } from '../sign-up/view/PatientsNotFoundDialog';
import { SignUpForm } from '../sign-up/view/SignUpForm';
import { AuthPageScaffold } from '../widgets/AuthPageScaffold';
import { currentAccount } from './current-account';
import { createOverlaySplash } from './overlay-splash';

export const LoginScreenType = { login: 'login', signUp: 'signUp' } as const;
export type LoginScreenType = (typeof LoginScreenType)[keyof typeof LoginScreenType];

export interface BaseAuthPageProps {
  type: LoginScreenType;
  /** The form's holder, for tests; else one over the tree's account repository. */
  createLoginCubit?: () => LoginCubit;
  /** The sync's holder, for tests; else one over the locator's repositories. */
  createSplash?: () => SplashBloc;
  /** The sign-up form's holder, for tests. */
  createSignUpCubit?: () => SignUpCubit;
}

// Looked up at the submit: the page is built long before, and a restart registers new ones.
const defaultLoginCubit = () =>
  new LoginCubit(
    {
      loginWithEmailAndPassword: (email, password) =>
        locator.get(AuthRepository).loginWithEmailAndPassword(email, password),
    },
    { hasConnection: () => locator.get(connectivityCheckerToken).hasConnection() },
  );

const defaultSignUpCubit = () =>
  new SignUpCubit(
    { signUp: (email, password) => locator.get(AuthRepository).signUp(email, password) },
    { checkEmail: (email) => locator.get(GlobalRepository).checkEmail(email) },
    { hasConnection: () => locator.get(connectivityCheckerToken).hasConnection() },
  );

/**
 * The frame of the sign-in and sign-up pages: their form state, the start-up sync run over the page
 * after a successful sign-in, the messages of the forms' outcomes, and any error the sign-in state
 * carries when the page opens.
 */
export function BaseAuthPage({
  type,
  createLoginCubit = defaultLoginCubit,
  createSplash = createOverlaySplash,
  createSignUpCubit = defaultSignUpCubit,
}: BaseAuthPageProps) {
  const auth = useBloc(AuthBloc);
  const appointments = useOptionalHolder(AppointmentsBloc);
  const checked = useRef(false);

  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    // After the first frame, so the snackbar has a page to show over.
    const frame = requestAnimationFrame(() => {
      const error = auth.state.error;
      if (error === undefined) return;
      void showErrorSnackBar(error).finally(() => auth.add(new ClearError()));
    });
    appointments?.add(new ClearAppointments());
    return () => cancelAnimationFrame(frame);
  }, [auth, appointments]);

  return (
    <AuthPageScaffold scrolls>
      <BlocProvider lazy of={SignUpCubit} create={createSignUpCubit}>
        <BlocProvider lazy of={LoginCubit} create={createLoginCubit}>
          <SplashOverlay type={type} createSplash={createSplash} />
        </BlocProvider>
      </BlocProvider>
    </AuthPageScaffold>
  );
}

function SplashOverlay({ type, createSplash }: { type: LoginScreenType; createSplash: () => SplashBloc }) {
  const scope = useContext(BlocScope);
  const marked = useRef(false);
  if (!marked.current) {
    marked.current = true;
    setSplashOverlayActive(true);
  }
  const form = { clearError: () => findHolder(scope, LoginCubit).clearError() };
  return (
    <SplashFormContext value={form}>
      <SplashCore isOverlay create={createSplash}>
        <Listeners>{type === LoginScreenType.login ? <LoginView /> : <SignUpForm />}</Listeners>
      </SplashCore>
    </SplashFormContext>
  );
}

/** The first end state of the sync started after it, success, error or redirect. */
function syncOutcome(splash: SplashBloc): Promise<SplashState> {
  return new Promise((resolve) => {
    const stop = splash.subscribe((state) => {
      if (state instanceof SplashSuccess || state instanceof SplashError || state instanceof SplashRedirect) {
        stop();
        resolve(state);
      }
    });
  });
}

function Listeners({ children }: { children: ReactNode }) {
  const scope = useContext(BlocScope);

  const onLogin = async (state: LoginState) => {
    if (state.status === FormStatus.submissionFailure) {
      void showErrorSnackBar(authFailureText(state.errorCode));
      return;
    }
    if (state.status !== FormStatus.submissionSuccess) return;
    const account = await currentAccount();
    // An unverified address goes to verification through the sign-in state instead.
    if (account !== null && !account.emailVerified) return;
    const splash = findHolder(scope, SplashBloc);
    const outcome = syncOutcome(splash);
    splash.add(new StartLoading());
    if ((await outcome) instanceof SplashSuccess) {
      finishAutofill({ email: state.email.value, password: state.password.value });
    }
  };

  return (
    <BlocListener of={LoginCubit} listener={(state) => void onLogin(state)}>
      <SignUpListener>{children}</SignUpListener>
    </BlocListener>
  );
}

// The directory's own words for an address no patient of the practice has.
const NO_PATIENTS_MESSAGE = 'No patients found with this email address';

const MultiplePatientsDialog = lazyPage(() =>
  import('../sign-up/view/MultiplePatientsDialog').then((module) => module.default),
);

function SignUpListener({ children }: { children: ReactNode }) {
  const scope = useContext(BlocScope);
  const texts = useAppLocalizations();
  const shownList = useRef<unknown>(undefined);

  const choosePatient = async (cubit: SignUpCubit, emails: readonly MultipleEmailModel[]) => {
    const result = await locator.get(NavigationService).showDialog<MultiplePatientsResult>(
      <Suspense fallback={<LoadingWidget />}>
        <MultiplePatientsDialog emails={emails} />
      </Suspense>,
      { isDismissible: false },
    );
    if (result === undefined || result === 'cancel') cubit.onCancel();
    else cubit.onSelectEmail(result);
  };

  const onSignUp = (state: SignUpState) => {
    const cubit = findHolder(scope, SignUpCubit);
    if (state.multipleEmails !== undefined && state.selectedEmail === undefined) {
      if (shownList.current === state.multipleEmails) return;
      shownList.current = state.multipleEmails;
      void choosePatient(cubit, state.multipleEmails);
      return;
    }
    shownList.current = undefined;
    if (state.status !== FormStatus.submissionFailure) return;
    if (state.errorCode !== undefined) {
      const text =
        new LocalizationsService().firebaseExceptionByCode(state.errorCode) ??
        state.errorMessage ??
        texts.authFailureException;
      void showErrorSnackBar(text);
      return;
    }
    if (state.errorMessage === NO_PATIENTS_MESSAGE) {
      const edition = findHolder(scope, EnvConfigCubit).state;
      if (edition.isSupportEnvExist) {
        void locator
          .get(NavigationService)
          .showDialog(
            <PatientsNotFoundDialog email={edition.supportEmail ?? ''} website={edition.website ?? ''} />,
          );
      } else {
        void showErrorSnackBar(texts.patientsNotFoundException);
      }
      return;
    }
    void showErrorSnackBar(state.errorMessage ?? texts.authFailureException);
  };

  return (
    <BlocListener of={SignUpCubit} listener={onSignUp}>
      {children}
    </BlocListener>
  );
}
