/**
 * The practice server's address, bound as soon as the network code is here: a start that knows its
 * practice asks before then, and the binding waits for it (every screen that calls the practice
 * waits for that code too).
 */

let bind: ((baseUrl: string) => void) | undefined;
let waiting: string | undefined;

export function bindPractice(baseUrl: string): void {
  if (bind !== undefined) bind(baseUrl);
  else waiting = baseUrl;
}

/** The network code has arrived: binds the address asked for before, if any, and every later one. */
export function setPracticeBinder(binder: (baseUrl: string) => void): void {
  bind = binder;
  const asked = waiting;
  waiting = undefined;
  if (asked !== undefined) binder(asked);
}
