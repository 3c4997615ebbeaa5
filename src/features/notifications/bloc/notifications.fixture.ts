import { format } from 'date-fns';
import { NetworkResponse, SimpleResponse } from '@/data/api/network-response';
import { NotificationEntity } from '@/domain/notifications/notification-entity';
import { NotificationResponse } from '@/domain/wire/content-responses';
import { LinksModel } from '@/domain/wire/links-model';
import { EmptyResponse } from '@/domain/wire/small-responses';
import { Pair } from '@/lib/pair';
import type { NotificationsDevice, NotificationsSource, ShownNotification } from './notifications-bloc';

export interface NotificationJson {
  id: number;
  patient_id: number;
  title: string | null;
  description: string | null;
  read: 0 | 1;
  created: string;
  entity_id: number | null;
  entity_type: string | null;
}

const START = new Date(2026, 0, 1, 9, 0, 0);

/** The n-th notification of the patient: a minute newer than the one before. */
export function notificationJson(id: number, change: Partial<NotificationJson> = {}): NotificationJson {
  return {
    id,
    patient_id: 1001,
    title: `Title ${id}`,
    description: `Description ${id}`,
    read: 0,
    created: format(new Date(START.getTime() + id * 60_000), 'yyyy-MM-dd HH:mm:ss'),
    entity_id: null,
    entity_type: null,
    ...change,
  };
}

export function entityOf(json: NotificationJson): NotificationEntity {
  return NotificationEntity.fromResponse(NotificationResponse.fromJson(json));
}

/** The practice's notification endpoints over a list it keeps; each can be told to fail. */
export class FakeNotificationsServer implements NotificationsSource {
  records: NotificationJson[] = [];
  failPages = false;
  failDelta = false;
  failCount = false;
  failMarkRead = false;
  readonly calls: string[] = [];
  markedFor: number[] = [];

  constructor(count = 0) {
    for (let id = 1; id <= count; id += 1) this.records.push(notificationJson(id));
  }

  async getPaginatedNotifications(
    page: string | null,
  ): Promise<SimpleResponse<Pair<readonly NotificationEntity[], LinksModel>>> {
    this.calls.push(`page ${page ?? 'first'}`);
    if (this.failPages) return SimpleResponse.error('Pages are down');
    const number = page === null ? 1 : Number(page.replace('&page=', ''));
    const sorted = [...this.records].sort((a, b) => b.created.localeCompare(a.created));
    const entries = sorted.slice((number - 1) * 20, number * 20).map(entityOf);
    const more = sorted.length > number * 20;
    const next = more ? `/notifications?sort=created:desc&page_size=20&page=${number + 1}` : null;
    return SimpleResponse.data(new Pair(entries, LinksModel.fromJson({ self: null, previous: null, next })));
  }

  async getNotificationsByDate(date: string): Promise<SimpleResponse<readonly NotificationResponse[]>> {
    this.calls.push(`since ${date}`);
    if (this.failDelta) return SimpleResponse.error('Delta is down');
    return SimpleResponse.data(
      this.records
        .filter((record) => record.created > date)
        .map((record) => NotificationResponse.fromJson(record)),
    );
  }

  async getTotalUnreadNotificationsCount(): Promise<number | null> {
    this.calls.push('count');
    return this.failCount ? null : this.records.filter((record) => record.read === 0).length;
  }

  async markAsRead(patientId: number): Promise<NetworkResponse<EmptyResponse>> {
    this.calls.push(`mark ${patientId}`);
    if (this.failMarkRead) return NetworkResponse.error(500, 'Mark failed');
    this.markedFor.push(patientId);
    for (const record of this.records) record.read = 1;
    return NetworkResponse.success(new EmptyResponse());
  }
}

/** A phone whose badge, tray and opening push the tests read and set. */
export class FakeNotificationsDevice implements NotificationsDevice {
  badge: number | undefined;
  tray: ShownNotification[] = [];
  cancelled: number[] = [];
  opening: { messageId?: string | null; data: Record<string, unknown> } | null = null;
  routed: Record<string, unknown>[] = [];

  async setBadge(count: number): Promise<void> {
    this.badge = count;
  }

  async shownNotifications(): Promise<readonly ShownNotification[]> {
    return this.tray;
  }

  async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    this.tray = this.tray.filter((entry) => entry.id !== id);
  }

  async initialMessage() {
    return this.opening;
  }

  route(data: Record<string, unknown>): void {
    this.routed.push(data);
  }
}
