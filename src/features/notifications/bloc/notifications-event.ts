import { Equatable } from '@/core/bloc';
import type { NotificationEntity } from '@/domain/notifications/notification-entity';

export abstract class NotificationsEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Not silent after the start-up sync and from the error view; silent after a push and on resume. */
export class LoadNotifications extends NotificationsEvent {
  constructor(readonly silent = false) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.silent];
  }
}

/** Forced only by the retry row: after a failed page, reaching the end asks for nothing. */
export class LoadNotificationsNextPage extends NotificationsEvent {
  constructor(readonly force = false) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.force];
  }
}

/**
 * The list pulled to refresh; `onDone` is called when the refresh has ended, also when it changed
 * nothing on screen (an unchanged state is not emitted again), with the message of a failure that
 * kept the shown list.
 */
export class RefreshNotifications extends NotificationsEvent {
  constructor(readonly onDone?: (failure: string | undefined) => void) {
    super();
  }
}

/** The list shown: everything becomes read at the server. */
export class MarkAsRead extends NotificationsEvent {
  constructor(readonly items: readonly NotificationEntity[] = []) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.items];
  }
}

/** The list closed, or an unread row opened: shows the read flags of the store. */
export class RefreshAfterDispose extends NotificationsEvent {}

/** The home shell started or came back: routes the push that opened the app, once per run. */
export class CheckInitialMessage extends NotificationsEvent {}
