/**
 * The exclusive Web Locks of one browser, shared by the "tabs" of a test: `request` with
 * `ifAvailable` and `steal` behaves as the browser's does (a stolen lock's request rejects with
 * an AbortError while its callback runs on). Shared locks and `signal` are not needed here.
 */
interface Holder {
  readonly abort: (error: DOMException) => void;
}

interface Waiter {
  readonly grant: () => void;
}

export class FakeLocks {
  private readonly held = new Map<string, Holder>();
  private readonly waiting = new Map<string, Waiter[]>();
  private abortsHeldUntil: Promise<void> = Promise.resolve();

  /** Tells a tab that lost its lock only once `until` settles, as a busy tab hears of it late. */
  holdAbortsUntil(until: Promise<void>): void {
    this.abortsHeldUntil = until;
  }

  isHeld(name: string): boolean {
    return this.held.has(name);
  }

  request(
    name: string,
    optionsOrCallback: LockOptions | LockGrantedCallback<unknown>,
    maybeCallback?: LockGrantedCallback<unknown>,
  ): Promise<unknown> {
    const options = typeof optionsOrCallback === 'function' ? {} : optionsOrCallback;
    const callback = (typeof optionsOrCallback === 'function' ? optionsOrCallback : maybeCallback)!;
    return new Promise((resolve, reject) => {
      const run = (holder: Holder) => {
        this.held.set(name, holder);
        Promise.resolve()
          .then(() => callback({ name, mode: 'exclusive' }))
          .then(
            (value) => {
              this.releaseIfHolder(name, holder);
              resolve(value);
            },
            (error: unknown) => {
              this.releaseIfHolder(name, holder);
              reject(error);
            },
          );
      };
      const holder: Holder = { abort: reject };
      const current = this.held.get(name);
      if (current === undefined) {
        run(holder);
      } else if (options.steal === true) {
        const stolen = new DOMException('The lock was stolen', 'AbortError');
        void this.abortsHeldUntil.then(() => current.abort(stolen));
        run(holder);
      } else if (options.ifAvailable === true) {
        Promise.resolve()
          .then(() => callback(null))
          .then(resolve, reject);
      } else {
        const queue = this.waiting.get(name) ?? [];
        queue.push({ grant: () => run(holder) });
        this.waiting.set(name, queue);
      }
    });
  }

  query(): Promise<LockManagerSnapshot> {
    return Promise.resolve({ held: [...this.held.keys()].map((name) => ({ name, mode: 'exclusive' })) });
  }

  /** As the browser's `navigator.locks`. */
  asLockManager(): LockManager {
    return this as unknown as LockManager;
  }

  private releaseIfHolder(name: string, holder: Holder): void {
    if (this.held.get(name) !== holder) return;
    this.held.delete(name);
    const next = this.waiting.get(name)?.shift();
    next?.grant();
  }
}
