import type { RecordAdapter } from '@/core/store';
import { absentIfNull, recordOf } from '@/core/store/record-base';
import { StoredFields } from '@/core/store/stored-fields';
import type { NotificationResponse } from '../wire/content-responses';
import { requiredDateTime } from '../wire/response-values';

/** The kind of a notification, derived from its type text. */
export const NotificationType = {
  appointment: 'appointment',
  marketing: 'marketing',
  clinical: 'clinical',
  other: 'other',
} as const;
export type NotificationType = (typeof NotificationType)[keyof typeof NotificationType];

export function notificationTypeOf(type: string | null | undefined): NotificationType {
  switch (type) {
    case 'appt':
      return NotificationType.appointment;
    case 'marketing':
      return NotificationType.marketing;
    case 'clinical':
      return NotificationType.clinical;
    default:
      return NotificationType.other;
  }
}

export interface NotificationEntityFields {
  readonly id: number;
  readonly patientId: number;
  readonly title: string;
  readonly description: string;
  /** Never filled from the server's answer. */
  readonly type?: string | undefined;
  readonly read: boolean;
  readonly created: Date;
  /** The linked record, for example an appointment. */
  readonly entityId?: number | undefined;
  /** The kind of the linked record, for example "appointment". */
  readonly entity?: string | undefined;
}

/** One in-app notification of the patient. */
export class NotificationEntity extends recordOf<NotificationEntityFields>() {
  static fromResponse(response: NotificationResponse): NotificationEntity {
    return new NotificationEntity({
      id: response.id,
      patientId: response.patient_id,
      title: response.title ?? '',
      description: response.description ?? '',
      read: response.read === 1,
      created: requiredDateTime(response.created, `Notification ${response.id}`),
      entityId: absentIfNull(response.entity_id),
      entity: absentIfNull(response.entity_type),
    });
  }

  get notificationType(): NotificationType {
    return notificationTypeOf(this.type);
  }

  /** The same notification, marked read or unread. */
  withRead(read: boolean): NotificationEntity {
    return new NotificationEntity({ ...this, read });
  }

  // The linked record takes no part.
  get props(): readonly unknown[] {
    return [
      this.id,
      this.patientId,
      this.title,
      this.description,
      this.notificationType,
      this.read,
      this.created,
    ];
  }
}

/** How many of the notifications are unread. */
export function totalUnread(notifications: readonly NotificationEntity[]): number {
  return notifications.filter((notification) => !notification.read).length;
}

export const notificationEntityAdapter: RecordAdapter<NotificationEntity> = {
  typeId: 12,
  recordClass: NotificationEntity,
  write: (notification) => ({
    0: notification.id,
    1: notification.patientId,
    2: notification.title,
    3: notification.description,
    4: notification.type,
    5: notification.read,
    6: notification.created,
    7: notification.entityId,
    8: notification.entity,
  }),
  read: (stored) => {
    const fields = new StoredFields('NotificationEntity', stored);
    return new NotificationEntity({
      id: fields.int(0),
      patientId: fields.int(1),
      title: fields.text(2),
      description: fields.text(3),
      type: fields.optionalText(4),
      read: fields.flag(5),
      created: fields.date(6),
      entityId: fields.optionalInt(7),
      entity: fields.optionalText(8),
    });
  },
};
