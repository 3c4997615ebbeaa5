/**
 * What the error mapping does to the whole app when the practice server answers certain codes: a
 * forced logout, or the inactive-account page in place of the current screen. The sign-in and
 * navigation layers provide the port; this module makes sure that a burst of failing calls acts once.
 */

import { locator, serviceToken } from '../core/locator';
import { LogUtils } from '../utils/log-utils';

export interface SessionEvents {
  /** The full logout with its defaults. */
  forceLogout(): Promise<void>;
  /** Replaces the current screen with the inactive-account page, without its support button. */
  showInactiveAccount(): Promise<void>;
}

export const sessionEventsToken = serviceToken<SessionEvents>('SessionEvents');

/** Stand-in that counts what it was asked to do. */
export class RecordingSessionEvents implements SessionEvents {
  logouts = 0;
  inactivePages = 0;

  async forceLogout(): Promise<void> {
    this.logouts += 1;
  }

  async showInactiveAccount(): Promise<void> {
    this.inactivePages += 1;
  }
}

let lastStamp = 0;

/** A strictly increasing stamp: calls are stamped when they start, actions when they begin. */
export function nextCallStamp(): number {
  lastStamp += 1;
  return lastStamp;
}

/**
 * Runs an action once for a burst of triggers: a trigger while the action runs, or from a call that
 * was already under way when the action began, is dropped. A call started after that acts again
 * (a user who signs in anew and is refused again is logged out again).
 */
class CoalescedAction {
  private startedAt = 0;
  private running = false;

  constructor(
    private readonly name: string,
    private readonly action: (events: SessionEvents) => Promise<void>,
  ) {}

  trigger(callStamp: number): void {
    if (this.running || callStamp < this.startedAt) return;
    this.startedAt = nextCallStamp();
    this.running = true;
    void Promise.resolve()
      .then(() => this.action(locator.get(sessionEventsToken)))
      .catch((error: unknown) => LogUtils.logError(`${this.name} failed: ${String(error)}`))
      .finally(() => {
        this.running = false;
      });
  }
}

export const sessionActions = {
  logout: new CoalescedAction('Forced logout', (events) => events.forceLogout()),
  inactiveAccount: new CoalescedAction('Inactive-account page', (events) => events.showInactiveAccount()),
};
