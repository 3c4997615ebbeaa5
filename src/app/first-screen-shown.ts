/**
 * Settles once the first screen has been committed, or after `maxWaitMs` at the latest, so that the
 * slower start-up steps (dialling codes, country lists, monitoring) run beside the first screen
 * rather than in its way, and still run when it never comes (no answer from the account service).
 */

let markShown: () => void = () => {};
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
});

/** Called by the first screen once it is on the page. */
export function firstScreenCommitted(): void {
  markShown();
}

export function firstScreenShown(maxWaitMs = 2_000): Promise<void> {
  const waited = new Promise<void>((resolve) => setTimeout(resolve, maxWaitMs));
  // A task after the commit, so the browser paints the screen before the steps take the thread.
  return Promise.race([shown, waited]).then(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}
