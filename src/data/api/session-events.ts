/**
 * What the network layer asks of the whole app when the practice server refuses the session: a
 * forced logout, or the inactive-account page in place of the current screen. The sign-in and
 * navigation layers provide the port; `SessionGuard` decides when to ask.
 */

import { serviceToken } from '@/core/locator';

export interface SessionEvents {
  /** The full logout with its defaults. */
  forceLogout(): Promise<void>;
  /** Replaces the current screen with the inactive-account page, without its support button. */
  showInactiveAccount(): Promise<void>;
}

export const sessionEventsToken = serviceToken<SessionEvents>('SessionEvents');

export type SessionEvent = 'logout' | 'inactiveAccount';

/** Stand-in that records what it was asked to do, in order. */
export class RecordingSessionEvents implements SessionEvents {
  readonly events: SessionEvent[] = [];

  get logouts(): number {
    return this.events.filter((event) => event === 'logout').length;
  }

  get inactivePages(): number {
    return this.events.filter((event) => event === 'inactiveAccount').length;
  }

  async forceLogout(): Promise<void> {
    this.events.push('logout');
  }

  async showInactiveAccount(): Promise<void> {
    this.events.push('inactiveAccount');
  }
}
