import { renderHook } from '@testing-library/react';
import { StatusPagination } from '@/domain/appointments/pagination-arguments-model';
import { LOAD_MORE_DEBOUNCE_MS, type LoadMoreArguments, useLoadMore } from './use-load-more';

beforeEach(() =>
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  }),
);
afterEach(() => vi.useRealTimers());

function listOf(args: Omit<LoadMoreArguments, 'loadMore'>) {
  const loadMore = vi.fn();
  const hook = renderHook((props: LoadMoreArguments) => useLoadMore(props), {
    initialProps: { ...args, loadMore },
  });
  return { loadMore, hook };
}

/** Past the frame and the debounce. */
function settle() {
  vi.advanceTimersByTime(16);
  vi.advanceTimersByTime(LOAD_MORE_DEBOUNCE_MS);
}

describe('useLoadMore', () => {
  it.each([
    ['a further page', true, undefined, 1],
    ['no further page', false, undefined, 0],
    ['the next page loading', true, StatusPagination.loading, 0],
    ['the next page failed', true, StatusPagination.error, 0],
  ])('at the end of a list with %s', (_case, hasNext, status, asks) => {
    const { loadMore, hook } = listOf({ itemCount: 5, hasNext, status });
    hook.result.current();
    settle();
    expect(loadMore).toHaveBeenCalledTimes(asks);
  });

  it('asks once after the frame and the debounce, however often the end comes into view', () => {
    const { loadMore, hook } = listOf({ itemCount: 5, hasNext: true, status: undefined });
    hook.result.current();
    vi.advanceTimersByTime(16);
    vi.advanceTimersByTime(LOAD_MORE_DEBOUNCE_MS - 1);
    hook.result.current();
    settle();
    vi.advanceTimersByTime(LOAD_MORE_DEBOUNCE_MS - 20);
    expect(loadMore).toHaveBeenCalledTimes(1);
  });

  it('checks the list as it is when the debounce ends', () => {
    const { loadMore, hook } = listOf({ itemCount: 5, hasNext: true, status: undefined });
    hook.result.current();
    hook.rerender({ itemCount: 5, hasNext: true, status: StatusPagination.loading, loadMore });
    settle();
    expect(loadMore).not.toHaveBeenCalled();
  });

  it.each([
    ['with a further page asks for it', true, undefined, 1],
    ['without one asks nothing', false, undefined, 0],
    ['with a failed next page waits for the retry', true, StatusPagination.error, 0],
  ])('an empty list %s', (_case, hasNext, status, asks) => {
    const { loadMore } = listOf({ itemCount: 0, hasNext, status });
    settle();
    expect(loadMore).toHaveBeenCalledTimes(asks);
  });

  it('asks nothing once the list is gone', () => {
    const { loadMore, hook } = listOf({ itemCount: 5, hasNext: true, status: undefined });
    hook.result.current();
    hook.unmount();
    settle();
    expect(loadMore).not.toHaveBeenCalled();
  });
});
