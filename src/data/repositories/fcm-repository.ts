import type { Subscribable } from '@/core/bloc';
import { type EmptyResponse, readEmptyResponse } from '@/domain/wire/small-responses';
import type { AppBadge } from '@/platform/badge';
import type { PushMessage, PushMessaging } from '@/platform/push';
import { NetworkRequest } from '../api/network-request';
import type { NetworkResponse } from '../api/network-response';
import { type NetworkService, namedParser } from '../api/network-service';
import { BaseApiRepository } from './base-api-repository';

const emptyParser = namedParser('EmptyResponse', readEmptyResponse);

/** The device's push registration: its token here and at the practice server. */
export class FcmRepository extends BaseApiRepository {
  private subscriptions: (() => void)[] = [];

  constructor(
    readonly service: NetworkService,
    readonly messaging: PushMessaging,
    private readonly badge: AppBadge,
    /** Shows a push that arrives while the app is in the foreground. */
    private readonly onMessage: (message: PushMessage) => void = () => {},
  ) {
    super();
  }

  /** Every new registration token of the device. */
  get tokenRefresh(): Subscribable<string> {
    return { subscribe: (listener) => this.messaging.onTokenRefresh(listener) };
  }

  /**
   * Shows foreground pushes and clears the badge when a push opens the app. A second call replaces
   * the first one's subscriptions.
   */
  init(onMessage: (message: PushMessage) => void = this.onMessage): void {
    this.dispose();
    this.subscriptions = [
      this.messaging.onForegroundMessage(onMessage),
      this.messaging.onNotificationOpened(() => {
        void this.badge
          .isSupported()
          .then((supported) => (supported ? this.badge.set(0) : undefined))
          .catch(() => undefined);
      }),
    ];
  }

  dispose(): void {
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions = [];
  }

  currentFcmToken(): Promise<string | null> {
    return this.messaging.getToken();
  }

  updateFcmToken(
    token: string | null,
    options: { patientId?: number | null } = {},
  ): Promise<NetworkResponse<EmptyResponse>> {
    const body: Record<string, unknown> = { registration_token: token };
    if (options.patientId !== undefined && options.patientId !== null) body.patient_id = options.patientId;
    return this.service.execute(NetworkRequest.post('/patients/firebase/assign', body), emptyParser);
  }

  /** Removes the device's token at the practice server; fails with "Token is null" when there is none. */
  async deleteFcmToken(): Promise<NetworkResponse<EmptyResponse>> {
    const token = await this.currentFcmToken();
    if (token === null || token === '') throw new Error('Token is null');
    return this.service.execute(
      NetworkRequest.post('/delete_firebase_token', { firebase_token: token }),
      emptyParser,
    );
  }
}
