import { NotificationEntity } from '@/domain/notifications/notification-entity';
import { NotificationResponse } from '@/domain/wire/content-responses';
import type { LinksModel } from '@/domain/wire/links-model';
import { type EmptyResponse, readEmptyResponse } from '@/domain/wire/small-responses';
import type { Pair } from '@/lib/pair';
import { NetworkRequest } from '../api/network-request';
import type { NetworkResponse, SimpleResponse } from '../api/network-response';
import { type NetworkService, namedParser } from '../api/network-service';
import { BaseApiRepository } from './base-api-repository';
import { convertPage } from './conversions';

const notificationsPath = '/notifications';
const emptyParser = namedParser('EmptyResponse', readEmptyResponse);

/** The patient's in-app notifications and their read state. */
export class NotificationsRepository extends BaseApiRepository {
  constructor(readonly service: NetworkService) {
    super();
  }

  markAsRead(patientId: number): Promise<NetworkResponse<EmptyResponse>> {
    return this.service.execute(
      NetworkRequest.post('/patient_notifications_mark_read', { patient_id: patientId }),
      emptyParser,
    );
  }

  /** Every notification created after the time ("yyyy-MM-dd HH:mm:ss"). */
  getNotificationsByDate(date: string): Promise<SimpleResponse<readonly NotificationResponse[]>> {
    const query = this.queryString({ created: `gt:${date}` });
    return this.pagination(this.service, `${notificationsPath}${query}`, NotificationResponse);
  }

  /** The unread notifications counted over every page; null on any failure. */
  async getTotalUnreadNotificationsCount(): Promise<number | null> {
    const query = this.queryString({ read: 'eq:0' });
    const response = await this.pagination(
      this.service,
      `${notificationsPath}${query}`,
      NotificationResponse,
    );
    return response.when<number | null>({ data: (items) => items.length, error: () => null });
  }

  /** One page of 20, newest first; the caller's stored suffix asks for a later page. */
  async getPaginatedNotifications(
    page: string | null,
  ): Promise<SimpleResponse<Pair<readonly NotificationEntity[], LinksModel>>> {
    const query = this.queryString({ sort: 'created:desc', page_size: '20' });
    const response = await this.paginationByPage(
      this.service,
      `${notificationsPath}${query}`,
      NotificationResponse,
      page,
    );
    return convertPage(
      'getPaginatedNotifications',
      response,
      NotificationEntity.fromResponse,
      'NotificationEntity',
    );
  }
}
