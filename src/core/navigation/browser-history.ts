import { backDepth, handleBack } from './back-navigation';
import type { NavigatorController } from './navigator-controller';

/**
 * Keeps one browser history entry per route the user could go back from, so the browser's back
 * button pops pages. The address never changes: a reload starts the app afresh at its first screen
 * instead of trying to rebuild pages (and their results) from a URL, and never meets an address the
 * server does not know. Entries are marked with a session made at each start, so entries left by an
 * earlier load (or by a link to a fragment) are ignored.
 *
 * A pop made by the app walks the history back to match; a forward step, which cannot bring a popped
 * page back, is walked back again.
 */
const markField = 'navigatorEntry';

interface HistoryMark {
  readonly session: string;
  readonly index: number;
}

function markOf(state: unknown): HistoryMark | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const mark: unknown = (state as Record<string, unknown>)[markField];
  if (typeof mark !== 'object' || mark === null) return undefined;
  const { session, index } = mark as Record<string, unknown>;
  return typeof session === 'string' && typeof index === 'number' ? { session, index } : undefined;
}

export function syncWithBrowserHistory(root: NavigatorController, target: Window = window): () => void {
  const { history } = target;
  const session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  let depth = 0;
  let travelling = false;
  let scheduled = false;
  let stopped = false;

  const entry = (index: number, state: unknown = null) => ({
    ...(typeof state === 'object' && state !== null ? state : {}),
    [markField]: { session, index },
  });

  const sync = () => {
    scheduled = false;
    if (stopped || travelling) return;
    const wanted = backDepth(root);
    while (depth < wanted) {
      depth += 1;
      history.pushState(entry(depth), '');
    }
    if (wanted < depth) {
      travelling = true;
      history.go(wanted - depth);
    }
  };

  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    queueMicrotask(sync);
  };

  const onPopState = (event: PopStateEvent) => {
    const mark = markOf(event.state);
    if (mark?.session !== session || stopped) return;
    if (travelling) {
      travelling = false;
      depth = mark.index;
      sync();
      return;
    }
    if (mark.index > depth) {
      travelling = true;
      history.go(depth - mark.index);
      return;
    }
    const steps = depth - mark.index;
    depth = mark.index;
    for (let step = 0; step < steps; step += 1) {
      if (!handleBack(root)) break;
    }
    // A back that was intercepted popped nothing: its entry comes back.
    sync();
  };

  history.replaceState(entry(0, history.state), '');
  target.addEventListener('popstate', onPopState);
  const unsubscribe = root.subscribeTree(schedule);
  schedule();
  return () => {
    stopped = true;
    target.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
