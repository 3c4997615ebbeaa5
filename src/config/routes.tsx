import Box from '@mui/material/Box';
import { lazy, Suspense } from 'react';
import { UserPreferencesCacheService } from '../cache/user-preferences-cache-service';
import { cupertinoPage, materialPage, type PageRoute, type ResolvedRoute } from '../core/navigation';
import { AccessCodePage } from '../features/accessCode/view/AccessCodePage';
import { AuthStatus, UnauthenticatedScreen } from '../features/auth/bloc/auth-state';
import { isSplashOverlayActive } from '../features/auth/bloc/splash-overlay';
import type { LocationEntity } from '../features/booking/models/location-entity';
import { customTransitionPageRoute } from '../features/home/view/CustomTransitionPageRoute';
import { showErrorSnackBar } from '../features/widgets/custom_snackbars/custom-snackbars';
import { LogUtils } from '../utils/log-utils';
import { initNetworkService } from './di';
import { localeInstance } from './localizations-service';
import { type AuthPagesState, type BookingPagesState, BookingStepIndex } from './routes-states';

export * from './routes-states';

// The first screens of a start with a bound practice or a group edition: a fresh start, which opens on
// the access-code screen, does not load them. A start with a stored address fetches them at once (see
// `prefetchSignInFlow`), while the store and the account are still being read.
const importAuthFlow = () => import('../features/auth/view/AuthFlow');
const importLoginFlow = () => import('../features/auth/view/LoginFlow');
const AuthFlow = lazy(() => importAuthFlow().then((module) => ({ default: module.AuthFlow })));
const LoginFlow = lazy(() => importLoginFlow().then((module) => ({ default: module.LoginFlow })));
const FranchisePage = lazy(() =>
  import('../features/franchise/view/FranchisePage').then((module) => ({ default: module.FranchisePage })),
);

/** Starts fetching the sign-in flow's first screens, for a start that will show them. */
export function prefetchSignInFlow(): void {
  for (const load of [importAuthFlow, importLoginFlow]) {
    void load().catch((error: unknown) =>
      LogUtils.logError(`Fetching the sign-in flow failed: ${String(error)}`),
    );
  }
}

const HomePage = lazy(() =>
  import('../features/home/view/HomePage').then((module) => ({ default: module.HomePage })),
);
const AppointmentTypePage = lazy(() =>
  import('../features/booking/steps/appointmentType/view/AppointmentTypePage').then((module) => ({
    default: module.AppointmentTypePage,
  })),
);
const PractitionerPage = lazy(() =>
  import('../features/booking/steps/practitioner/view/PractitionerPage').then((module) => ({
    default: module.PractitionerPage,
  })),
);
const SuccessBookedPage = lazy(() =>
  import('../features/success/view/SuccessBookedPage').then((module) => ({
    default: module.SuccessBookedPage,
  })),
);
const EmailVerifyPage = lazy(() =>
  import('../features/auth/emailVerify/view/EmailVerifyPage').then((module) => ({
    default: module.EmailVerifyPage,
  })),
);
const LoginPage = lazy(() =>
  import('../features/auth/login/view/LoginPage').then((module) => ({ default: module.LoginPage })),
);
const SignUpPage = lazy(() =>
  import('../features/auth/signUp/view/SignUpPage').then((module) => ({ default: module.SignUpPage })),
);
const ForgotPasswordPage = lazy(() =>
  import('../features/forgotPassword/view/ForgotPasswordPage').then((module) => ({
    default: module.ForgotPasswordPage,
  })),
);
const InputEmailPage = lazy(() =>
  import('../features/inputEmail/view/InputEmailPage').then((module) => ({ default: module.InputEmailPage })),
);
const SplashPage = lazy(() =>
  import('../features/splash/view/SplashPage').then((module) => ({ default: module.SplashPage })),
);
const SummaryPage = lazy(() =>
  import('../features/booking/steps/summary/view/SummaryPage').then((module) => ({
    default: module.SummaryPage,
  })),
);
const LocationPage = lazy(() =>
  import('../features/booking/steps/location/view/LocationPage').then((module) => ({
    default: module.LocationPage,
  })),
);

/**
 * The page generators of the four flows driven by a state value: the first screen (the bound practice
 * address), the sign-in flow and its sign-in screens (the sign-in state), and the booking wizard (the
 * booking state). Each turns the state and the current pages into the new page list.
 */

/** What the generators do besides building pages; tests hand in their own. */
export interface RouteServices {
  bindPractice(baseUrl: string): void;
  markAsLoginPassed(): Promise<void>;
  splashOverlayShown(): boolean;
  showErrorSnackBar(text: string): void;
}

export const defaultRouteServices: RouteServices = {
  bindPractice: (baseUrl) => initNetworkService(baseUrl),
  markAsLoginPassed: () => new UserPreferencesCacheService().markAsLoginPassed(),
  splashOverlayShown: isSplashOverlayActive,
  showErrorSnackBar: (text) => {
    void showErrorSnackBar(text);
  },
};

/** The blank page of the sign-in flow while the sign-in state is not known yet. */
export function EmptyPage() {
  return <Box sx={{ height: '100%', bgcolor: 'background.default' }} />;
}

// Screens past the access-code screen are fetched when first shown (see the lazy ones above); the
// blank page stands in while one arrives.
const suspended = (element: React.ReactElement) => <Suspense fallback={<EmptyPage />}>{element}</Suspense>;
const page = (element: React.ReactElement, name: string) => materialPage(element, { name });

export function onGenerateAuthPages(
  state: AuthPagesState,
  pages: readonly ResolvedRoute[],
  services: RouteServices = defaultRouteServices,
): readonly PageRoute[] {
  switch (state.status) {
    case AuthStatus.init:
      return [page(<EmptyPage />, 'EmptyPage')];
    case AuthStatus.unauthenticated:
      return [page(suspended(<LoginFlow />), 'LoginFlow')];
    case AuthStatus.verifying:
      return [page(suspended(<EmailVerifyPage />), 'EmailVerifyPage')];
    case AuthStatus.updating:
      return services.splashOverlayShown() ? pages : [page(suspended(<SplashPage />), 'SplashPage')];
    case AuthStatus.authenticated: {
      void services.markAsLoginPassed().catch((error: unknown) => {
        LogUtils.logError(`Marking the login as passed failed: ${String(error)}`);
      });
      // The sync ran over the sign-in screen: no reveal, the home shell simply takes its place.
      if (state.isOverlay) return [page(suspended(<HomePage />), 'HomePage')];
      const top = pages.at(-1);
      // The home shell's own reveal, as its page factory builds it, over the screen fetched on first show.
      if (top?.kind === 'material' || top?.kind === 'custom')
        return [customTransitionPageRoute(suspended(<HomePage />), 'HomePage')];
      return [page(suspended(<HomePage />), 'HomePage')];
    }
    default:
      // A stage the sign-in state never takes: the e-mail input.
      return [page(suspended(<InputEmailPage />), 'InputEmailPage')];
  }
}

export function onGenerateLoginPages(
  state: AuthPagesState,
  _pages: readonly ResolvedRoute[],
): readonly PageRoute[] {
  switch (state.screen) {
    case UnauthenticatedScreen.signUp:
      return [page(suspended(<SignUpPage />), 'SignUpPage')];
    case UnauthenticatedScreen.forgotPassword:
      return [
        page(suspended(<LoginPage />), 'LoginPage'),
        cupertinoPage(suspended(<ForgotPasswordPage />), { name: 'ForgotPasswordPage' }),
      ];
    default:
      return [page(suspended(<LoginPage />), 'LoginPage')];
  }
}

export function onGenerateAccessCodePages(
  baseUrl: string,
  _pages: readonly ResolvedRoute[],
  isFranchiseSelection = false,
  services: RouteServices = defaultRouteServices,
): readonly PageRoute[] {
  if (baseUrl !== '') {
    services.bindPractice(baseUrl);
    // Keyed by the address, so another practice starts its sign-in flow afresh.
    return [materialPage(suspended(<AuthFlow />), { name: 'AuthFlow', key: `auth-flow:${baseUrl}` })];
  }
  if (isFranchiseSelection) return [page(suspended(<FranchisePage isChange={false} />), 'FranchisePage')];
  return [page(<AccessCodePage />, 'AccessCodePage')];
}

/**
 * A state without the step's earlier choices cannot show that step: the wizard goes back to its first
 * step and the patient is told, rather than the flow failing.
 */
export function onGenerateBookingPages(
  state: BookingPagesState,
  _pages: readonly ResolvedRoute[],
  services: RouteServices = defaultRouteServices,
): readonly PageRoute[] {
  const { location, appointmentType } = state;
  const locationStep = () => [page(suspended(<LocationPage />), 'LocationPage')];
  const inconsistent = (text: string) => {
    services.showErrorSnackBar(text);
    return locationStep();
  };
  switch (state.step) {
    case BookingStepIndex.locationSelection:
      return locationStep();
    case BookingStepIndex.appointmentTypeSelection:
      if (!location) return inconsistent(localeInstance().wrongException);
      return [
        page(
          suspended(<AppointmentTypePage location={location as unknown as LocationEntity} />),
          'AppointmentTypePage',
        ),
      ];
    case BookingStepIndex.practitionerSelection:
      if (!location || !appointmentType) return inconsistent(localeInstance().summaryException);
      return [
        page(
          suspended(
            <PractitionerPage
              modalityId={appointmentType.modalityId}
              typePractitioners={appointmentType.practitionersEnabled}
              locationPractitioners={location.activePractitioners}
            />,
          ),
          'PractitionerPage',
        ),
      ];
    case BookingStepIndex.summary:
      if (!location || !appointmentType) return inconsistent(localeInstance().summaryException);
      return [page(suspended(<SummaryPage />), 'SummaryPage')];
    default:
      return [page(suspended(<SuccessBookedPage />), 'SuccessBookedPage')];
  }
}
