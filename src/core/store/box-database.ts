import { deleteDB, type IDBPDatabase, openDB } from 'idb';
import { StoreBlockedError } from './store-error';

export const FRAMES = 'frames';

/**
 * The name of a box's database. Both parts are escaped, so that no store location and box name
 * can make the name of another pair ("clinic" with "user/box" against "clinic/user" with "box").
 * Names made of letters, digits, "_" and "-" stay as they are.
 */
export function boxDatabaseName(location: string, box: string): string {
  return `${encodeURIComponent(location)}/${encodeURIComponent(box)}`;
}

export interface OpenOptions {
  /**
   * Waits for every other connection to the database to close first, so that writes another tab
   * still had in flight have landed before the box is read. Costs a second open.
   */
  readonly fence: boolean;
  readonly blockedTimeoutMs: number;
  /** Another connection wants the database gone or upgraded, or the browser closed it. */
  readonly onReleaseWanted: () => void;
}

function createFrames(database: IDBPDatabase): void {
  if (!database.objectStoreNames.contains(FRAMES))
    database.createObjectStore(FRAMES, { autoIncrement: true });
}

/**
 * Settles like `operation`, or fails with `timedOut()` once it has been blocked for `timeoutMs`.
 * The operation cannot be called off: should it succeed after the time-out, `discard` gets its result.
 */
function withBlockedTimeout<T>(
  operation: (onBlocked: () => void) => Promise<T>,
  timeoutMs: number,
  timedOut: () => StoreBlockedError,
  discard: (late: T) => void = () => {},
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let gaveUp = false;
    const onBlocked = () => {
      timer ??= setTimeout(() => {
        gaveUp = true;
        reject(timedOut());
      }, timeoutMs);
    };
    operation(onBlocked).then(
      (value) => {
        clearTimeout(timer);
        // A connection nobody holds would block every later open.
        if (gaveUp) discard(value);
        else resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export async function openBoxDatabase(
  box: string,
  databaseName: string,
  options: OpenOptions,
): Promise<IDBPDatabase> {
  const callbacks = {
    upgrade: createFrames,
    blocking: () => options.onReleaseWanted(),
    terminated: () => options.onReleaseWanted(),
  };
  const database = await openDB(databaseName, undefined, callbacks);
  if (!options.fence) return database;
  const version = database.version;
  database.close();
  return withBlockedTimeout(
    (blocked) => openDB(databaseName, version + 1, { ...callbacks, blocked }),
    options.blockedTimeoutMs,
    () => new StoreBlockedError(`Box "${box}" is still open in another tab, which did not let it go`),
    (late) => late.close(),
  );
}

/** Removes a box's database once every other connection has closed; a connection that stays open times it out. */
export function deleteBoxDatabase(
  box: string,
  databaseName: string,
  blockedTimeoutMs: number,
): Promise<void> {
  return withBlockedTimeout(
    (blocked) => deleteDB(databaseName, { blocked }),
    blockedTimeoutMs,
    () =>
      new StoreBlockedError(
        `Box "${box}" could not be removed from disk: another tab or connection kept it open for ${blockedTimeoutMs} ms. It is removed once that connection closes.`,
      ),
  );
}
