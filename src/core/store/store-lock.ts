/**
 * One tab at a time owns a store: it holds a Web Lock named after the store's location for as long
 * as the store is in use. Two tabs writing one store would each write from their own memory, and
 * the later rewrite of either would drop what the other wrote; so a second tab is told the store
 * is taken and may take it over, which makes the first tab lose it.
 *
 * Where the Web Locks API is missing (or refuses this page), there is nothing to coordinate with
 * and the store is owned at once.
 */

/** `owned` when this tab may use the store, `elsewhere` when another tab holds it. */
export type StoreOwnership = 'owned' | 'elsewhere';

export class StoreLock {
  private owned = false;
  private takenOver = false;
  private release: (() => void) | undefined;
  /** Settles once the lock request has ended, that is when the lock is free for other tabs. */
  private ended: Promise<void> = Promise.resolve();
  private claiming: Promise<StoreOwnership> | undefined;

  constructor(
    private readonly locks: LockManager | undefined,
    private readonly name: string,
    private readonly onLost: () => void,
  ) {}

  get isOwned(): boolean {
    return this.owned;
  }

  /** Whether the lock was taken from another tab, whose writes may still be landing. */
  get wasTakenOver(): boolean {
    return this.takenOver;
  }

  /** Takes the lock when it is free, or, with `takeOver`, from the tab that holds it. */
  claim(takeOver = false): Promise<StoreOwnership> {
    if (this.owned) return Promise.resolve('owned');
    this.claiming ??= this.request(takeOver).finally(() => {
      this.claiming = undefined;
    });
    return this.claiming;
  }

  /** Lets the lock go, so another tab can take the store without taking it over. */
  letGo(): Promise<void> {
    this.owned = false;
    this.release?.();
    this.release = undefined;
    return this.ended;
  }

  private request(takeOver: boolean): Promise<StoreOwnership> {
    const locks = this.locks;
    if (locks === undefined) {
      this.owned = true;
      return Promise.resolve('owned');
    }
    return new Promise<StoreOwnership>((resolve) => {
      let granted = false;
      let release: () => void = () => {};
      const held = new Promise<void>((done) => {
        release = done;
      });
      const options: LockOptions = takeOver ? { steal: true } : { ifAvailable: true };
      this.ended = locks
        .request(this.name, options, (lock) => {
          if (lock === null) {
            resolve('elsewhere');
            return undefined;
          }
          granted = true;
          this.owned = true;
          this.takenOver = takeOver;
          this.release = release;
          resolve('owned');
          return held;
        })
        .then(
          () => undefined,
          (error: unknown) => {
            if (!granted) {
              // The page may not use locks (an opaque origin): nothing to coordinate with.
              this.owned = true;
              resolve('owned');
              return;
            }
            // Another tab took the lock over while this one held it.
            if (this.release !== release) return;
            this.owned = false;
            this.release = undefined;
            if ((error as { name?: unknown } | null)?.name === 'AbortError') this.onLost();
          },
        );
    });
  }
}
