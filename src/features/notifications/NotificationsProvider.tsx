import { type ReactNode, useContext, useEffect, useMemo } from 'react';
import { AppointmentsCacheService } from '../../cache/appointments-cache-service';
import { BlocProvider } from '../../core/bloc';
import { BlocScope, findHolder } from '../../core/bloc/bloc-scope';
import { navigatorKey } from '../../core/navigation';
import { LogUtils } from '../../utils/log-utils';
import { appNotificationRouting, type NotificationRoutes } from '../../utils/notification-routing';
import { openedAppointmentId } from '../appointments/detail/opened-appointment-id';
import { SplashNotificationsContext } from '../splash/widgets/splash-ports';
import { isChatPageOpen } from '../support/view/chat-page-flag';
import { NotificationsBloc } from './bloc/notifications-bloc';
import { LoadNotifications } from './bloc/notifications-event';
import { createNotificationsBloc } from './create-notifications-bloc';
import { currentNotificationsBloc, setNotificationsRoot } from './notifications-root';

function withPages(open: (pages: typeof import('./notification-pages')) => void): void {
  import('./notification-pages').then(open, (error: unknown) =>
    LogUtils.logError(`click notification error=${String(error)}`),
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

function NotificationsRoot({ children }: { children: ReactNode }) {
  const scope = useContext(BlocScope);
  useEffect(() => {
    setNotificationsRoot(() => findHolder(scope, NotificationsBloc));
    appNotificationRouting.attach(notificationRoutes);
    return () => {
      setNotificationsRoot(undefined);
      appNotificationRouting.attach(undefined);
    };
  }, [scope]);
  const splash = useMemo(
    () => ({
      loadNotifications: ({ silent }: { silent: boolean }) =>
        findHolder(scope, NotificationsBloc).add(new LoadNotifications(silent)),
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
    <BlocProvider lazy of={NotificationsBloc} create={createNotificationsBloc}>
      <NotificationsRoot>{children}</NotificationsRoot>
    </BlocProvider>
  );
}
