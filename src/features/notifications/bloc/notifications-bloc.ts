import { lightFormat } from 'date-fns';
import { Bloc, type Emitter } from '@/core/bloc';
import type { NetworkResponse, SimpleResponse } from '@/data/api/network-response';
import type { NotificationsCacheService } from '@/data/cache/notifications-cache-service';
import { PaginationArgumentsModel, StatusPagination } from '@/domain/appointments/pagination-arguments-model';
import { NotificationEntity } from '@/domain/notifications/notification-entity';
import type { NotificationResponse } from '@/domain/wire/content-responses';
import type { LinksModel } from '@/domain/wire/links-model';
import type { EmptyResponse } from '@/domain/wire/small-responses';
import { LogUtils } from '@/lib/log-utils';
import type { Pair } from '@/lib/pair';
import {
  CheckInitialMessage,
  LoadNotifications,
  LoadNotificationsNextPage,
  MarkAsRead,
  type NotificationsEvent,
  RefreshAfterDispose,
  RefreshNotifications,
} from './notifications-event';
import {
  NotificationsError,
  NotificationsInitial,
  NotificationsLoading,
  type NotificationsState,
  NotificationsSuccess,
} from './notifications-state';

export interface NotificationsSource {
  getPaginatedNotifications(
    page: string | null,
  ): Promise<SimpleResponse<Pair<readonly NotificationEntity[], LinksModel>>>;
  getNotificationsByDate(date: string): Promise<SimpleResponse<readonly NotificationResponse[]>>;
  getTotalUnreadNotificationsCount(): Promise<number | null>;
  markAsRead(patientId: number): Promise<NetworkResponse<EmptyResponse>>;
}

/** A notification the device shows in its tray. */
export interface ShownNotification {
  readonly id: number;
  readonly payload?: string | undefined;
}

/** What the list needs of the phone: the badge, the tray and the push that opened the app. */
export interface NotificationsDevice {
  /** Sets the app icon's number where the platform has a badge; below 1 clears it. */
  setBadge(count: number): Promise<void>;
  shownNotifications(): Promise<readonly ShownNotification[]>;
  cancel(id: number): Promise<void>;
  /** The push whose notification was tapped to open the app, or null. */
  initialMessage(): Promise<{
    readonly messageId?: string | null;
    readonly data: Record<string, unknown>;
  } | null>;
  /** The tap routing of a notification's data. */
  route(data: Record<string, unknown>): void;
}

export interface NotificationsBlocSources {
  readonly cache: NotificationsCacheService;
  readonly repository: NotificationsSource;
  readonly device: NotificationsDevice;
  readonly patients: { readonly patient: { readonly id: number } | undefined };
}

const timestampPattern = 'yyyy-MM-dd HH:mm:ss';

function messageOf(response: NetworkResponse<unknown>): string {
  return response.when({
    success: () => '',
    error: (_status, message) => message,
    noInternet: (exception) => exception.toString(),
    serverError: (exception) => exception.toString(),
  });
}

/** Whether a tray entry's payload names the notification's linked record. */
function payloadNames(payload: string | undefined, notification: NotificationEntity): boolean {
  if (payload === undefined || payload === '') return false;
  let data: unknown;
  try {
    data = JSON.parse(payload);
  } catch {
    return false;
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
  const fields = data as Record<string, unknown>;
  const entity = fields.entity_type ?? fields.entity;
  const entityId = fields.entity_id;
  // A notification without a linked record names no push; chat entries carry no entity id either.
  if (notification.entityId === undefined || entityId === undefined || entityId === null) return false;
  return (
    String(entityId) === String(notification.entityId) && String(entity ?? '') === (notification.entity ?? '')
  );
}

/**
 * The patient's notification list, kept in step with the practice: the first page of the 20 newest,
 * later pages on demand, what is new since the last load, the unread total with the app badge,
 * everything marked read when the list opens, and the push that opened the app routed once.
 */
export class NotificationsBloc extends Bloc<NotificationsEvent, NotificationsState> {
  /** The message id of the last opening push routed; one push opens its screen once per run. */
  private routedOpeningId = '';

  constructor(private readonly sources: NotificationsBlocSources) {
    super(new NotificationsInitial());
    this.on(LoadNotifications, (event, emit) => this.load(event.silent, emit));
    this.on(LoadNotificationsNextPage, (event, emit) => this.nextPage(event.force, emit));
    this.on(RefreshNotifications, async (event, emit) => {
      let failure: string | undefined;
      try {
        failure = await this.refresh(emit);
      } finally {
        event.onDone?.(failure);
      }
    });
    this.on(RefreshAfterDispose, (_event, emit) => {
      if (this.state instanceof NotificationsSuccess)
        emit(this.successOf(this.state.totalUnread, this.sources.cache.notifications));
    });
    this.on(MarkAsRead, (_event, emit) => this.markAsRead(emit));
    this.on(CheckInitialMessage, () => this.checkInitialMessage());
  }

  private get cache(): NotificationsCacheService {
    return this.sources.cache;
  }

  private async load(silent: boolean, emit: Emitter<NotificationsState>): Promise<void> {
    if (!silent) emit(new NotificationsLoading());
    const cached = this.cache.notifications;
    // A store from before paged loading is dropped once.
    if (cached.some((notification) => !notification.read) && !this.cache.isNewPagination) {
      await this.cache.clear();
    }
    const count = await this.unreadCount();
    await this.showSince(this.cache.lastCreatedAt, count, emit);
  }

  private async nextPage(force: boolean, emit: Emitter<NotificationsState>): Promise<void> {
    const current = this.state;
    if (!(current instanceof NotificationsSuccess)) return;
    if (!force && current.list.status === StatusPagination.error) return;
    const key = this.cache.nextPage;
    if (key === undefined) return;
    emit(current.copyWith({ status: StatusPagination.loading }));
    const cached = this.cache.notifications;
    const page = await this.loadPage(key, emit);
    if (page === undefined) return;
    const latest = this.state instanceof NotificationsSuccess ? this.state.totalUnread : current.totalUnread;
    emit(this.successOf(latest, [...cached, ...page], true));
  }

  /**
   * With nothing cached there is no oldest row to refresh from, so the first page is loaded afresh.
   * A failure over a shown list keeps the list and answers the message, for the list to tell.
   */
  private async refresh(emit: Emitter<NotificationsState>): Promise<string | undefined> {
    const oldest = this.cache.getMostPastNotificationDate();
    const count = await this.unreadCount();
    let failure: string | undefined;
    await this.showSince(oldest, count, emit, (message) => {
      if (this.state instanceof NotificationsSuccess) failure = message;
      else emit(new NotificationsError(message));
    });
    return failure;
  }

  /**
   * The store with what was created after the time merged in; without a time, the first page
   * afresh. A failure shows its error, unless `fail` says otherwise.
   */
  private async showSince(
    since: Date | undefined,
    count: number | null,
    emit: Emitter<NotificationsState>,
    fail: (message: string) => void = (message) => emit(new NotificationsError(message)),
  ): Promise<void> {
    if (since === undefined) {
      const page = await this.firstPage(emit, fail);
      if (page !== undefined) emit(this.successOf(count, page));
      return;
    }
    const before = this.cache.notifications;
    const fresh = await this.createdAfter(since, fail);
    if (fresh !== undefined) emit(this.successOf(count, [...before, ...fresh]));
  }

  private async markAsRead(emit: Emitter<NotificationsState>): Promise<void> {
    const patientId = this.sources.patients.patient?.id ?? 0;
    const response = await this.sources.repository.markAsRead(patientId);
    if (response.kind !== 'success') {
      LogUtils.logError(`Error markRead ${messageOf(response)}`);
      return;
    }
    const unread = this.cache.notifications.filter((notification) => !notification.read);
    for (const notification of unread) await this.cache.saveNotification(notification.withRead(true));
    await this.cancelShown(unread);
    if (this.state instanceof NotificationsSuccess) emit(this.state.copyWith({ totalUnread: 0 }));
    await this.setBadge(0);
  }

  private async checkInitialMessage(): Promise<void> {
    let message: Awaited<ReturnType<NotificationsDevice['initialMessage']>>;
    try {
      message = await this.sources.device.initialMessage();
    } catch (error) {
      LogUtils.logError(`Reading the opening push failed: ${String(error)}`);
      return;
    }
    if (message === null) return;
    const id = message.messageId ?? '';
    if (id === this.routedOpeningId) return;
    this.routedOpeningId = id;
    this.sources.device.route({ ...message.data });
  }

  /** Clears the store, marks it paged and loads the newest page; undefined when that failed. */
  private async firstPage(
    emit: Emitter<NotificationsState>,
    fail: (message: string) => void,
  ): Promise<NotificationEntity[] | undefined> {
    await this.cache.clear();
    await this.cache.markAsNewPagination();
    return this.loadPage(null, emit, fail);
  }

  /** One page into the store, whatever its entries hold; undefined when it failed. */
  private async loadPage(
    page: string | null,
    emit: Emitter<NotificationsState>,
    fail: (message: string) => void = (message) => emit(new NotificationsError(message)),
  ): Promise<NotificationEntity[] | undefined> {
    const response = await this.sources.repository.getPaginatedNotifications(page);
    return response.when<Promise<NotificationEntity[] | undefined>>({
      error: async (message) => {
        if (page === null) fail(message);
        else if (this.state instanceof NotificationsSuccess)
          emit(this.state.copyWith({ status: StatusPagination.error }));
        return undefined;
      },
      data: async ({ first: entries, second: links }) => {
        await this.cache.saveNextPage(links.next);
        for (const entry of entries) await this.cache.saveNotification(entry);
        return [...entries];
      },
    });
  }

  /**
   * Those created after the time that have a title and a description, saved to the store; an entry
   * without either is neither shown nor kept. Undefined (the error shown) when the fetch failed.
   */
  private async createdAfter(
    since: Date,
    fail: (message: string) => void,
  ): Promise<NotificationEntity[] | undefined> {
    const response = await this.sources.repository.getNotificationsByDate(
      lightFormat(since, timestampPattern),
    );
    return response.when<Promise<NotificationEntity[] | undefined>>({
      error: async (message) => {
        fail(message);
        return undefined;
      },
      data: async (responses) => {
        const fresh: NotificationEntity[] = [];
        for (const item of responses) {
          if (!item.title || !item.description) continue;
          let notification: NotificationEntity;
          try {
            notification = NotificationEntity.fromResponse(item);
          } catch (error) {
            LogUtils.logError(`Notification ${item.id} left out: ${String(error)}`);
            continue;
          }
          await this.cache.saveNotification(notification);
          fresh.push(notification);
        }
        return fresh;
      },
    });
  }

  private async unreadCount(): Promise<number | null> {
    const count = await this.sources.repository.getTotalUnreadNotificationsCount();
    if (count !== null) await this.setBadge(count);
    return count;
  }

  /**
   * The list newest first with every id once (the copy read last wins), the unread total (counted
   * from the list when the server's count is missing) and the badge set to it.
   */
  private successOf(
    count: number | null,
    list: readonly NotificationEntity[],
    clearStatus = false,
  ): NotificationsSuccess {
    const byId = new Map<number, NotificationEntity>();
    for (const notification of list) {
      byId.delete(notification.id);
      byId.set(notification.id, notification);
    }
    const items = [...byId.values()].sort((a, b) => b.created.getTime() - a.created.getTime());
    const total = count ?? items.filter((notification) => !notification.read).length;
    void this.setBadge(total);
    const current = this.state;
    const status = current instanceof NotificationsSuccess && !clearStatus ? current.list.status : undefined;
    return new NotificationsSuccess(
      total,
      new PaginationArgumentsModel(items, this.cache.nextPage !== undefined, status),
    );
  }

  private async setBadge(count: number): Promise<void> {
    try {
      await this.sources.device.setBadge(count < 1 ? 0 : count);
    } catch (error) {
      LogUtils.logError(`Setting the badge failed: ${String(error)}`);
    }
  }

  /** Cancelling is tidying up: a tray that cannot be read or cancelled is left as it is. */
  private async cancelShown(notifications: readonly NotificationEntity[]): Promise<void> {
    try {
      const shown = await this.sources.device.shownNotifications();
      for (const notification of notifications) {
        const match = shown.find((entry) => payloadNames(entry.payload, notification));
        if (match !== undefined) await this.sources.device.cancel(match.id);
      }
    } catch {
      // Nothing to do: the entries stay in the tray.
    }
  }
}
