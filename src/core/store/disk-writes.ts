/**
 * Whether a store still writes through to disk. The first write the disk refuses (its quota used
 * up, most often) ends that for the session: every transaction still in flight is aborted, so the
 * disk keeps what it held at that moment, as if the page had crashed then, and never a later write
 * without an earlier one (a watermark without the records it counts). Memory carries on with every
 * write.
 */

/** A write the disk refused; from then on the store keeps its writes in memory only. */
export interface StoreWriteRefusal {
  readonly box: string;
  /** What happened and what the store does about it, without any stored value. */
  readonly message: string;
  readonly error: unknown;
  /** The browser said its storage quota is used up. */
  readonly quotaExceeded: boolean;
}

interface Abortable {
  abort(): void;
}

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && typeof (error as { name?: unknown }).name === 'string'
    ? (error as { name: string }).name
    : '';
}

/** Firefox named it differently before it followed the standard. */
const quotaErrorNames = new Set(['QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED']);

export function isQuotaExceeded(error: unknown): boolean {
  return quotaErrorNames.has(errorName(error));
}

function describe(error: unknown): string {
  const name = errorName(error);
  const message = error instanceof Error || error instanceof DOMException ? error.message : String(error);
  return name === '' ? message : `${name}: ${message}`;
}

export class DiskWrites {
  private refusal: StoreWriteRefusal | undefined;
  private readonly inFlight = new Set<Abortable>();

  constructor(private readonly onRefused: (refusal: StoreWriteRefusal) => void) {}

  get saving(): boolean {
    return this.refusal === undefined;
  }

  /** Keeps the transaction until it settles, so that a refusal elsewhere can abort it. */
  track(transaction: Abortable, done: Promise<void>): Promise<void> {
    this.inFlight.add(transaction);
    const untrack = () => {
      this.inFlight.delete(transaction);
    };
    done.then(untrack, untrack);
    return done;
  }

  /** Stops writing to disk; the first refusal is reported, later ones are its echoes. */
  refuse(box: string, error: unknown): void {
    if (this.refusal !== undefined) return;
    const quotaExceeded = isQuotaExceeded(error);
    this.refusal = {
      box,
      error,
      quotaExceeded,
      message: `Box "${box}": the disk refused a write (${describe(error)}); the store keeps its writes in memory for the rest of this session`,
    };
    for (const transaction of [...this.inFlight]) {
      try {
        transaction.abort();
      } catch {
        // It finished meanwhile.
      }
    }
    try {
      this.onRefused(this.refusal);
    } catch {
      // A failing reporter must not fail the write it reports on.
    }
  }

  /** A store opened again tries the disk again. */
  reset(): void {
    this.refusal = undefined;
  }
}
