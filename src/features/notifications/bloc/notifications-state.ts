import { Equatable } from '@/core/bloc';
import {
  PaginationArgumentsModel,
  type StatusPagination,
} from '@/domain/appointments/pagination-arguments-model';
import type { NotificationEntity } from '@/domain/notifications/notification-entity';

export abstract class NotificationsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class NotificationsInitial extends NotificationsState {}

export class NotificationsLoading extends NotificationsState {}

export class NotificationsError extends NotificationsState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}

export class NotificationsSuccess extends NotificationsState {
  constructor(
    readonly totalUnread: number,
    readonly list: PaginationArgumentsModel<NotificationEntity>,
  ) {
    super();
  }

  /** The same items and hasNext; a missing status keeps the current one. */
  copyWith({
    status,
    totalUnread,
  }: {
    readonly status?: StatusPagination;
    readonly totalUnread?: number;
  }): NotificationsSuccess {
    return new NotificationsSuccess(
      totalUnread ?? this.totalUnread,
      new PaginationArgumentsModel(this.list.items, this.list.hasNext, status ?? this.list.status),
    );
  }

  override get props(): readonly unknown[] {
    return [this.totalUnread, this.list];
  }
}
