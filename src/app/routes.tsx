import {
  cupertinoPage,
  type LazyPage,
  lazyPage,
  materialPage,
  type PageRoute,
  type ResolvedRoute,
} from '@/core/navigation';
import { UserPreferencesCacheService } from '@/data/cache/user-preferences-cache-service';
import type { LocationEntity } from '@/domain/catalogue/location-entity';
import { AccessCodePage } from '@/features/access-code/view/AccessCodePage';
import { customTransitionPageRoute } from '@/features/home/view/CustomTransitionPageRoute';
import { localeInstance } from '@/l10n/localizations-service';
import { LogUtils } from '@/lib/log-utils';
import { AuthStatus, UnauthenticatedScreen } from '@/session/auth/auth-status';
import { isSplashOverlayActive } from '@/session/auth/splash-overlay';
import { showErrorSnackBar } from '@/ui/custom-snackbars/custom-snackbars';
import { EmptyPage, suspended } from '@/ui/loading-widget/EmptyPage';
import { bindPractice } from './practice-binding';
import { type AuthPagesState, type BookingPagesState, BookingStepIndex } from './routes-states';

export * from './routes-states';

// The first screens of a start with a bound practice or a group edition: a fresh start, which opens on
// the access-code screen, does not load them. A start with a stored address fetches them at once (see
// `prefetchSignInFlow`), while the store and the account are still being read.
export const AuthFlow = lazyPage(() =>
  import('@/features/auth/view/AuthFlow').then((module) => module.AuthFlow),
);
const LoginFlow = lazyPage(() => import('@/features/auth/view/LoginFlow').then((module) => module.LoginFlow));
const FranchisePage = lazyPage(() =>
  import('@/features/franchise/view/FranchisePage').then((module) => module.FranchisePage),
);

/** Starts fetching the sign-in flow's first screens, for a start that will show them. */
export function prefetchSignInFlow(): void {
  for (const flow of [AuthFlow, LoginFlow]) {
    void flow
      .whenReady()
      ?.catch((error: unknown) => LogUtils.logError(`Fetching the sign-in flow failed: ${String(error)}`));
  }
}

const HomePage = lazyPage(() => import('@/features/home/view/HomePage').then((module) => module.HomePage));
const AppointmentTypePage = lazyPage(() =>
  import('@/features/booking/steps/appointment-type/view/AppointmentTypePage').then(
    (module) => module.AppointmentTypePage,
  ),
);
const PractitionerPage = lazyPage(() =>
  import('@/features/booking/steps/practitioner/view/PractitionerPage').then(
    (module) => module.PractitionerPage,
  ),
);
export const SuccessBookedPage = lazyPage(() =>
  import('@/features/success/view/SuccessBookedPage').then((module) => module.SuccessBookedPage),
);
const EmailVerifyPage = lazyPage(() =>
  import('@/features/auth/email-verify/view/EmailVerifyPage').then((module) => module.EmailVerifyPage),
);
const LoginPage = lazyPage(() =>
  import('@/features/auth/login/view/LoginPage').then((module) => module.LoginPage),
);
const SignUpPage = lazyPage(() =>
  import('@/features/auth/sign-up/view/SignUpPage').then((module) => module.SignUpPage),
);
const ForgotPasswordPage = lazyPage(() =>
  import('@/features/forgot-password/view/ForgotPasswordPage').then((module) => module.ForgotPasswordPage),
);
const InputEmailPage = lazyPage(() =>
  import('@/features/input-email/view/InputEmailPage').then((module) => module.InputEmailPage),
);
const SplashPage = lazyPage(() =>
  import('@/features/splash/view/SplashPage').then((module) => module.SplashPage),
);
const SummaryPage = lazyPage(() =>
  import('@/features/booking/steps/summary/view/SummaryPage').then((module) => module.SummaryPage),
);
const LocationPage = lazyPage(() =>
  import('@/features/booking/steps/location/view/LocationPage').then((module) => module.LocationPage),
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
  bindPractice,
  markAsLoginPassed: () => new UserPreferencesCacheService().markAsLoginPassed(),
  splashOverlayShown: isSplashOverlayActive,
  showErrorSnackBar: (text) => {
    void showErrorSnackBar(text);
  },
};

// Screens past the access-code screen are fetched when first shown (see the lazy ones above). A page
// list that brings one waits for its code (`whenReady`), so the page on screen stays until it can
// show; only a navigator's first page shows the loading page meanwhile.
// biome-ignore lint/suspicious/noExplicitAny: any page's props
type AnyLazyPage = LazyPage<any>;
const page = (element: React.ReactElement, name: string, code?: AnyLazyPage) =>
  materialPage(element, { name, ...(code !== undefined && { whenReady: code.whenReady }) });

export function onGenerateAuthPages(
  state: AuthPagesState,
  pages: readonly ResolvedRoute[],
  services: RouteServices = defaultRouteServices,
): readonly PageRoute[] {
  switch (state.status) {
    case AuthStatus.init:
      return [page(<EmptyPage />, 'EmptyPage')];
    case AuthStatus.unauthenticated:
      return [page(suspended(<LoginFlow />), 'LoginFlow', LoginFlow)];
    case AuthStatus.verifying:
      return [page(suspended(<EmailVerifyPage />), 'EmailVerifyPage', EmailVerifyPage)];
    case AuthStatus.updating:
      return services.splashOverlayShown()
        ? pages
        : [page(suspended(<SplashPage />), 'SplashPage', SplashPage)];
    case AuthStatus.authenticated: {
      void services.markAsLoginPassed().catch((error: unknown) => {
        LogUtils.logError(`Marking the login as passed failed: ${String(error)}`);
      });
      // The sync ran over the sign-in screen: no reveal, the home shell simply takes its place.
      if (state.isOverlay) return [page(suspended(<HomePage />), 'HomePage', HomePage)];
      const top = pages.at(-1);
      // The home shell's own reveal, as its page factory builds it, over the screen fetched on first show.
      if (top?.kind === 'material' || top?.kind === 'custom')
        return [
          {
            ...customTransitionPageRoute(suspended(<HomePage />), 'HomePage'),
            whenReady: HomePage.whenReady,
          },
        ];
      return [page(suspended(<HomePage />), 'HomePage', HomePage)];
    }
    default:
      // A stage the sign-in state never takes: the e-mail input.
      return [page(suspended(<InputEmailPage />), 'InputEmailPage', InputEmailPage)];
  }
}

export function onGenerateLoginPages(
  state: AuthPagesState,
  _pages: readonly ResolvedRoute[],
): readonly PageRoute[] {
  switch (state.screen) {
    case UnauthenticatedScreen.signUp:
      return [page(suspended(<SignUpPage />), 'SignUpPage', SignUpPage)];
    case UnauthenticatedScreen.forgotPassword:
      return [
        page(suspended(<LoginPage />), 'LoginPage', LoginPage),
        cupertinoPage(suspended(<ForgotPasswordPage />), {
          name: 'ForgotPasswordPage',
          whenReady: ForgotPasswordPage.whenReady,
        }),
      ];
    default:
      return [page(suspended(<LoginPage />), 'LoginPage', LoginPage)];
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
    return [
      materialPage(suspended(<AuthFlow />), {
        name: 'AuthFlow',
        key: `auth-flow:${baseUrl}`,
        whenReady: AuthFlow.whenReady,
      }),
    ];
  }
  if (isFranchiseSelection)
    return [page(suspended(<FranchisePage isChange={false} />), 'FranchisePage', FranchisePage)];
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
  const locationStep = () => [page(suspended(<LocationPage />), 'LocationPage', LocationPage)];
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
          AppointmentTypePage,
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
          PractitionerPage,
        ),
      ];
    case BookingStepIndex.summary:
      if (!location || !appointmentType) return inconsistent(localeInstance().summaryException);
      return [page(suspended(<SummaryPage />), 'SummaryPage', SummaryPage)];
    default:
      return [page(suspended(<SuccessBookedPage />), 'SuccessBookedPage', SuccessBookedPage)];
  }
}
