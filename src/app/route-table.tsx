/*
 * Maps page names to functions that build their elements, and flow names to the generators that
 * turn a flow's state into a page list. The module augmentation gives the names their parameter
 * and state types, the lazy constants fetch the page code, and the page helper joins the two into
 * table entries. Nothing is set on import: registerRouteTable hands the finished table to the
 * navigation module. The props imports are type-only and vanish at build time, so they do not pull
 * page code into this chunk.
 */
import { type LazyPage, lazyPage } from '@/core/navigation';
import { type RouteTable, setRouteTable } from '@/core/navigation/named-routes';
import type { AppointmentDetailPageProps } from '@/features/appointments/detail/view/AppointmentDetailPage';
import type { BookingFlowProps } from '@/features/booking/booking-flow/BookingFlow';
import type { InActivePageProps } from '@/features/inactive/view/InActivePage';
import type { SuccessPackagePurchasedPageProps, SuccessPageProps } from '@/features/success/view/SuccessPage';
import type { ChatPageProps } from '@/features/support/view/ChatPage';
import { suspended } from '@/ui/loading-widget/EmptyPage';
import {
  AuthFlow,
  type AuthPagesState,
  type BookingPagesState,
  onGenerateAuthPages,
  onGenerateBookingPages,
  onGenerateLoginPages,
  SuccessBookedPage,
} from './routes';

/**
 * Merged into the navigation module's own interfaces, so that module need not import any feature.
 * Here undefined marks a page that takes no parameters, and a union with undefined one whose
 * parameters may be left out.
 */
declare module '@/core/navigation/named-routes' {
  interface RouteParams {
    AppointmentDetail: AppointmentDetailPageProps;
    AuthFlow: undefined;
    Booking: BookingFlowProps | undefined;
    Chat: ChatPageProps | undefined;
    InActive: InActivePageProps;
    Notifications: undefined;
    PackagePurchased: SuccessPackagePurchasedPageProps;
    Packages: undefined;
    PaymentMethods: { isSelectMode: boolean; selectedId?: string };
    Profile: undefined;
    QrCode: undefined;
    Referral: undefined;
    Settings: undefined;
    Success: SuccessPageProps;
    SuccessBooked: undefined;
    Support: undefined;
  }
  // The auth and login flows share one state type: the first generator chooses by its status, the
  // second by its screen.
  interface RouteFlows {
    auth: AuthPagesState;
    booking: BookingPagesState;
    login: AuthPagesState;
  }
}

// Each page's code comes when it is first opened; the page on screen stays until it is there.
const AppointmentDetailPage = lazyPage(() =>
  import('@/features/appointments/detail/view/AppointmentDetailPage').then(
    (module) => module.AppointmentDetailPage,
  ),
);
const BookingFlow = lazyPage(() =>
  import('@/features/booking/booking-flow/BookingFlow').then((module) => module.BookingFlow),
);
const ChatPage = lazyPage(() =>
  import('@/features/support/view/SupportChatPage').then((module) => module.SupportChatPage),
);
const InActivePage = lazyPage(() =>
  import('@/features/inactive/view/InActivePage').then((module) => module.InActivePage),
);
const NotificationsPage = lazyPage(() =>
  import('@/features/notifications/view/NotificationsPage').then((module) => module.NotificationsPage),
);
const PackagesPage = lazyPage(() =>
  import('@/features/packages/PackagesPage').then((module) => module.PackagesPage),
);
const PaymentMethodsScreen = lazyPage(() =>
  import('@/features/payment/view/PaymentMethodsScreen').then((module) => module.PaymentMethodsScreen),
);
const ProfilePage = lazyPage(() =>
  import('@/features/profile/view/ProfilePage').then((module) => module.ProfilePage),
);
const QrCodePage = lazyPage(() => import('@/features/qr/QrCodePage').then((module) => module.QrCodePage));
const ReferralPage = lazyPage(() =>
  import('@/features/referral/ReferralPage').then((module) => module.ReferralPage),
);
const SettingsPage = lazyPage(() =>
  import('@/features/settings/view/SettingsPage').then((module) => module.SettingsPage),
);
const SuccessPage = lazyPage(() =>
  import('@/features/success/view/SuccessPage').then((module) => module.SuccessPage),
);
/**
 * Lives in the same module as SuccessPage, so once either has been fetched the other needs no
 * further download.
 */
const SuccessPackagePurchasedPage = lazyPage(() =>
  import('@/features/success/view/SuccessPage').then((module) => module.SuccessPackagePurchasedPage),
);
const SupportPage = lazyPage(() =>
  import('@/features/support/view/SupportPage').then((module) => module.SupportPage),
);

/**
 * Turns a lazy page into an opener. Missing parameters become an empty object, and the cast means
 * nothing is checked at run time: a page with required props that is opened without them receives
 * undefined for each. The whenReady function is passed on uncalled, for the navigator to wait on.
 */
function page<P extends object>(Page: LazyPage<P>) {
  return (params: P | undefined) => ({
    element: suspended(<Page {...((params ?? {}) as P)} />),
    whenReady: Page.whenReady,
  });
}

/**
 * AuthFlow and SuccessBookedPage are the constants the flow generators in routes use, so opening
 * them by name shares the same lazy component and its loaded code.
 */
const pages: RouteTable['pages'] = {
  AppointmentDetail: page(AppointmentDetailPage),
  AuthFlow: page(AuthFlow),
  Booking: page(BookingFlow),
  Chat: page(ChatPage),
  InActive: page(InActivePage),
  Notifications: page(NotificationsPage),
  PackagePurchased: page(SuccessPackagePurchasedPage),
  Packages: page(PackagesPage),
  PaymentMethods: page(PaymentMethodsScreen),
  Profile: page(ProfilePage),
  QrCode: page(QrCodePage),
  Referral: page(ReferralPage),
  Settings: page(SettingsPage),
  Success: page(SuccessPage),
  SuccessBooked: page(SuccessBookedPage),
  Support: page(SupportPage),
};

/** The app's pages by name and its flows' page lists, for every feature to open by name. */
export const routeTable: RouteTable = {
  pages,
  flows: {
    // Passes exactly two arguments, which leaves the generator's third parameter at its default
    // services. The login generator has no such parameter and is listed directly.
    auth: (state, current) => onGenerateAuthPages(state, current),
    booking: (state, current) => onGenerateBookingPages(state, current),
    login: onGenerateLoginPages,
  },
};

/**
 * A separate step, so that code which imports only routeTable, as the route tests do, leaves the
 * navigation module untouched.
 */
export function registerRouteTable(): void {
  setRouteTable(routeTable);
}
