import { type ReactNode, useContext, useEffect, useMemo } from 'react';
import { BlocProvider } from '@/core/bloc';
import { BlocScope, findHolder } from '@/core/bloc/bloc-scope';
import { navigatorKey } from '@/core/navigation';
import { AppointmentsCacheService } from '@/data/cache/appointments-cache-service';
import { openedAppointmentId } from '@/features/appointments';
import { SplashNotificationsContext } from '@/features/splash';
import { isChatPageOpen } from '@/features/support';
import { LogUtils } from '@/lib/log-utils';
import { appNotificationRouting, type NotificationRoutes } from '@/lib/notification-routing';
import { lateRootHolder, loadRootHolders, rootHolders } from '@/session/root-holders-loader';
import { LoadNotifications } from './bloc/notifications-event';
import { currentNotificationsBloc, setNotificationsRoot } from './notifications-root';

function withPages(open: (pages: typeof import('./notification-pages')) => void): void {
  // The pages' holders too, for a tap that comes before any page was fetched.
  Promise.all([import('./notification-pages'), loadRootHolders()]).then(
    ([pages]) => open(pages),
    (error: unknown) => LogUtils.logError(`click notification error=${String(error)}`),
  );
}

/** Where taps lead: pages pushed on the root navigator over whatever it shows. */
const notificationRoutes: NotificationRoutes = {
  hasScreen: () => navigatorKey.current !== null,
  isChatPageOpen: () => isChatPageOpen.value,
  openedAppointmentId: () => openedAppointmentId.value,
  hasAppointment: (id) => new AppointmentsCacheService().appointments.some((item) => item.id === id),
  openChat: (conversationId) => withPages((pages) => pages.openChat(conversationId)),
  openAppointment: (id) => withPages((pages) => pages.openAppointment(id)),
  openBooking: (choices) => withPages((pages) => pages.openBooking(choices)),
  openNotifications: () => withPages((pages) => pages.openNotifications()),
  refreshNotifications: () => currentNotificationsBloc()?.add(new LoadNotifications(true)),
};

// Its code comes after the first screen, with the other holders the first screen does not read.
const laterNotificationsBloc = lateRootHolder((holders) => holders.NotificationsBloc);

function NotificationsRoot({ children }: { children: ReactNode }) {
  const scope = useContext(BlocScope);
  useEffect(() => {
    setNotificationsRoot(() => findHolder(scope, rootHolders().NotificationsBloc));
    appNotificationRouting.attach(notificationRoutes);
    return () => {
      setNotificationsRoot(undefined);
      appNotificationRouting.attach(undefined);
    };
  }, [scope]);
  const splash = useMemo(
    () => ({
      loadNotifications: ({ silent }: { silent: boolean }) =>
        findHolder(scope, rootHolders().NotificationsBloc).add(new LoadNotifications(silent)),
    }),
    [scope],
  );
  return <SplashNotificationsContext.Provider value={splash}>{children}</SplashNotificationsContext.Provider>;
}

/**
 * The app-wide notification list, made when first read; the push handling, the home shell and the
 * start-up sync reach it from here.
 */
export function NotificationsProvider({ children }: { children?: ReactNode }) {
  return (
    <BlocProvider lazy of={laterNotificationsBloc} create={() => rootHolders().createNotificationsBloc()}>
      <NotificationsRoot>{children}</NotificationsRoot>
    </BlocProvider>
  );
}
