/**
 * Where taps on notifications lead, apart from the tray and push handling: the root tree attaches its
 * screens here and the notification list routes its taps here from the first screen on, while the
 * rest of the local notifications is fetched with its start-up step.
 */
import { LogUtils } from './log-utils';

/** The screens a tap opens; the notification feature provides them once the root tree is up. */
export interface NotificationRoutes {
  /** Whether the root navigator shows a screen, so that a page can be pushed over it. */
  hasScreen(): boolean;
  isChatPageOpen(): boolean;
  /** The id text of the appointment whose detail is open, if one is. */
  openedAppointmentId(): string | undefined;
  /** Whether the cached appointments hold this id; the detail opens for it. */
  hasAppointment(id: number): boolean;
  openChat(conversationId: string | undefined): void;
  openAppointment(id: number): void;
  openBooking(choices: {
    appointmentTypeId: number | undefined;
    locationId: number | undefined;
    practitionerId: number | undefined;
  }): void;
  openNotifications(): void;
  /** Adds a silent load to the app's notification list, when one exists. */
  refreshNotifications(): void;
}

/** The one screen flag the list page sets; read here so a tap never opens a second list. */
export const isNotificationsPageOpen = { value: false };

function integerOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value !== 'string' || !/^-?\d+$/.test(value.trim())) return undefined;
  return Number.parseInt(value, 10);
}

export class NotificationRouting {
  private routes: NotificationRoutes | undefined;

  /** The screens and the list, from the root tree; taps before it exists open nothing. */
  attach(routes: NotificationRoutes | undefined): void {
    this.routes = routes;
  }

  /** Opens the screen a notification's data names; failures are logged and open nothing. */
  select(data: Readonly<Record<string, unknown>>): void {
    try {
      const kind = data.entity_type ?? data.entity;
      const entityId = data.entity_id;
      const routes = this.routes;
      if (routes === undefined || !routes.hasScreen()) return;
      if (entityId !== undefined && entityId !== null && typeof entityId !== 'string')
        throw new TypeError(`entity_id is not a text: ${JSON.stringify(entityId)}`);
      const openList = () => {
        if (!isNotificationsPageOpen.value) routes.openNotifications();
      };
      switch (kind) {
        case 'messenger':
          if (!routes.isChatPageOpen()) routes.openChat(entityId ?? undefined);
          return;
        case 'appointment': {
          const id = entityId === undefined || entityId === null ? undefined : (integerOf(entityId) ?? 0);
          if (id === undefined || !routes.hasAppointment(id)) openList();
          else if (routes.openedAppointmentId() !== entityId) routes.openAppointment(id);
          return;
        }
        case 'book':
          routes.openBooking({
            appointmentTypeId: integerOf(data.appointment_type_id),
            locationId: integerOf(data.location_id),
            practitionerId: integerOf(data.practitioner_id),
          });
          return;
        default:
          openList();
      }
    } catch (error) {
      LogUtils.logError(`click notification error=${String(error)}`);
    }
  }

  /** A silent reload of the list, when the root tree and its list exist. */
  refresh(): void {
    const routes = this.routes;
    if (routes === undefined || !routes.hasScreen()) return;
    routes.refreshNotifications();
  }
}

/** The process's routes, shared by the root tree, the notification list and the local notifications. */
export const appNotificationRouting = new NotificationRouting();

export function onSelectNotification(data: Readonly<Record<string, unknown>>): void {
  appNotificationRouting.select(data);
}
