import { useCallback, useEffect, useRef } from 'react';
import { StatusPagination } from '@/domain/appointments/pagination-arguments-model';

export interface LoadMoreArguments {
  readonly itemCount: number;
  readonly hasNext: boolean;
  readonly status: StatusPagination | undefined;
  readonly loadMore: () => void;
}

/** How long a list waits after its end came into view before it asks for the next page. */
export const LOAD_MORE_DEBOUNCE_MS = 100;

/**
 * Asking a list's next page: `endReached` is called when the last item has been drawn; the ask goes
 * out after the frame, debounced, and only while a further page exists and none is loading or failed.
 * A list with no items but a further page asks at once, as if its end were in view.
 */
export function useLoadMore({ itemCount, hasNext, status, loadMore }: LoadMoreArguments): () => void {
  const latest = useRef({ hasNext, status, loadMore });
  latest.current = { hasNext, status, loadMore };
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const frame = useRef<number | undefined>(undefined);

  const endReached = useCallback(() => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    clearTimeout(timer.current);
    frame.current = requestAnimationFrame(() => {
      frame.current = undefined;
      timer.current = setTimeout(() => {
        timer.current = undefined;
        const current = latest.current;
        if (!current.hasNext || current.status !== undefined) return;
        current.loadMore();
      }, LOAD_MORE_DEBOUNCE_MS);
    });
  }, []);

  const askWhileEmpty = itemCount === 0 && hasNext && status === undefined;
  useEffect(() => {
    if (askWhileEmpty) endReached();
  }, [askWhileEmpty, endReached]);

  useEffect(
    () => () => {
      clearTimeout(timer.current);
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );

  return endReached;
}

export { StatusPagination };
