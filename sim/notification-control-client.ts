import { ControlEndpointClient } from './control-endpoint-client';
import type { ReportedTrayEntry } from './device-push';

export interface PushRequest {
  patientId?: number;
  token?: string;
  messageId?: string;
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
  opening?: boolean;
  background?: boolean;
}

export interface PhoneState {
  connected: boolean;
  tray: ReportedTrayEntry[];
  badge: number | null;
}

/** Drives the notification and push control endpoints of a running simulator from a test. */
export class NotificationControl extends ControlEndpointClient {
  /** Adds a notification for the patient, pushed to the patient's phones with `push: true`. */
  async addNotification(notification: Record<string, unknown>): Promise<{ id: number; delivered: number }> {
    const answer = (await this.call('POST', '/notifications', notification)) as {
      notification: { id: number };
      delivered: number;
    };
    return { id: answer.notification.id, delivered: answer.delivered };
  }

  async copyNotifications(from: number, to: number): Promise<number> {
    return ((await this.call('POST', '/notifications/copy', { from, to })) as { copied: number }).copied;
  }

  async notificationsOf(patientId: number): Promise<Record<string, unknown>[]> {
    return (await this.call('GET', `/notifications/${patientId}`)) as Record<string, unknown>[];
  }

  /** Pushes to the patient's phones (or one token); answers how many received it. */
  async push(request: PushRequest): Promise<number> {
    return ((await this.call('POST', '/push', request)) as { delivered: number }).delivered;
  }

  /** The token of the joined phone registered for the patient, once there is one. */
  async phoneOf(patientId: number): Promise<string | undefined> {
    const phones = (await this.call('GET', '/device/push')) as { token: string; patientId: number | null }[];
    return phones.find((phone) => phone.patientId === patientId)?.token;
  }

  async phone(token: string): Promise<PhoneState> {
    return (await this.call('GET', `/device/push/${encodeURIComponent(token)}`)) as PhoneState;
  }

  async tap(token: string, id: number): Promise<void> {
    await this.call('POST', '/device/tap', { token, id });
  }
}
