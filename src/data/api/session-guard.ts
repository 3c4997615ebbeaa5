/**
 * The state behind what failing calls do to the whole session, held by the service locator so
 * that a restart (or a test) starts clean:
 *
 * - a burst of calls refused for the same reason acts once: one logout, one inactive-account page;
 * - a refused token is refreshed once for all the calls that carried it, and those calls are
 *   repeated with the new token; only a refresh the sign-in service refuses, or a repeated call
 *   refused again, logs the patient out.
 */

import type { InternalAxiosRequestConfig } from 'axios';
import { locator, serviceToken } from '@/core/locator';
import { LogUtils } from '@/lib/log-utils';
import { idTokenSourceToken, type TokenRefresh } from '@/platform/id-token';
import { type SessionEvents, sessionEventsToken } from './session-events';

type Config = InternalAxiosRequestConfig;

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
    private readonly nextStamp: () => number,
    private readonly action: (events: SessionEvents) => Promise<void>,
  ) {}

  trigger(callStamp: number): void {
    if (this.running || callStamp < this.startedAt) return;
    this.startedAt = this.nextStamp();
    this.running = true;
    void Promise.resolve()
      .then(() => this.action(locator.get(sessionEventsToken)))
      .catch((error: unknown) => LogUtils.logError(`${this.name} failed: ${String(error)}`))
      .finally(() => {
        this.running = false;
      });
  }
}

/** The mark of a call repeated after a token refresh; it survives axios's copy of the config. */
interface RepeatMark {
  repeatedAfterTokenRefresh?: true;
}

export function isRepeatAfterRefresh(config: Config): boolean {
  return (config as RepeatMark).repeatedAfterTokenRefresh === true;
}

/** The config of the one repeat of a call whose token was refused. */
export function repeatAfterRefresh(config: Config): Config {
  return Object.assign({ ...config }, { repeatedAfterTokenRefresh: true } satisfies RepeatMark);
}

export class SessionGuard {
  private lastStamp = 0;
  private readonly callStamps = new WeakMap<Config, number>();
  private readonly tokenGenerations = new WeakMap<Config, number>();
  /** Counts the refreshes that produced a new token. */
  private generation = 0;
  private refreshing: Promise<TokenRefresh> | undefined;

  private readonly logout = new CoalescedAction(
    'Forced logout',
    () => this.nextStamp(),
    (events) => events.forceLogout(),
  );
  private readonly inactiveAccount = new CoalescedAction(
    'Inactive-account page',
    () => this.nextStamp(),
    (events) => events.showInactiveAccount(),
  );

  /** Stamps a call as it starts, so that answers of calls already under way act only once. */
  stampCall(config: Config): void {
    this.callStamps.set(config, this.nextStamp());
  }

  /** The token generation a call's token belongs to; read before the token is asked for. */
  get tokenGeneration(): number {
    return this.generation;
  }

  noteTokenGeneration(config: Config, generation: number): void {
    this.tokenGenerations.set(config, generation);
  }

  forceLogout(config: Config | undefined): void {
    this.logout.trigger(this.stampOf(config));
  }

  showInactiveAccount(config: Config | undefined): void {
    this.inactiveAccount.trigger(this.stampOf(config));
  }

  /**
   * A new token for a call whose token the server refused. Calls refused together share one
   * refresh; a call whose token is older than a refresh already made takes that one.
   */
  refreshAfterRefusal(config: Config): Promise<TokenRefresh> {
    const used = this.tokenGenerations.get(config) ?? this.generation;
    if (used < this.generation) return Promise.resolve('refreshed');
    this.refreshing ??= this.refresh().finally(() => {
      this.refreshing = undefined;
    });
    return this.refreshing;
  }

  private async refresh(): Promise<TokenRefresh> {
    let outcome: TokenRefresh;
    try {
      outcome = await locator.get(idTokenSourceToken).refreshIdToken();
    } catch (error) {
      LogUtils.logError(`The token refresh failed: ${String(error)}`);
      outcome = 'unreachable';
    }
    if (outcome === 'refreshed') this.generation += 1;
    return outcome;
  }

  private stampOf(config: Config | undefined): number {
    return (config && this.callStamps.get(config)) ?? this.nextStamp();
  }

  private nextStamp(): number {
    this.lastStamp += 1;
    return this.lastStamp;
  }
}

export const sessionGuardToken = serviceToken<SessionGuard>('SessionGuard');

/** The locator's guard; registered on first use where the set-up made none (a test's own ports). */
export function sessionGuard(): SessionGuard {
  if (!locator.isRegistered(sessionGuardToken))
    locator.registerSingleton(sessionGuardToken, new SessionGuard());
  return locator.get(sessionGuardToken);
}
