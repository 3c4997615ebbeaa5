/*
 * Drives `BlocListener` with a real holder and mock listeners, covering which changes reach the
 * listener and which of its props is used after a rerender.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BlocListener } from './BlocListener';
import { BlocProvider } from './BlocProvider';
import { CounterCubit } from './counter-cubit.fixture';

describe('BlocListener', () => {
  it('calls the listener once per change that listenWhen accepts, from mount to unmount', () => {
    const cubit = new CounterCubit(1);
    const listener = vi.fn();
    const { unmount } = render(
      <BlocProvider value={cubit}>
        <BlocListener
          of={CounterCubit}
          listenWhen={(previous, current) => current > previous}
          listener={listener}
        >
          <p>page</p>
        </BlocListener>
      </BlocProvider>,
    );
    expect(screen.getByText('page')).toBeInTheDocument();
    expect(listener).not.toHaveBeenCalled();

    // Each change is compared with the state just before it: 1 to 3 passes, 3 to 2 does not, and 2
    // to 5 passes because the refused 2 still became the previous state.
    act(() => {
      cubit.set(3);
      cubit.set(2);
      cubit.set(5);
      cubit.set(5);
    });
    expect(listener.mock.calls).toEqual([[3], [5]]);

    unmount();
    // 9 is above 5 and would pass `listenWhen`, so the count staying at 2 shows the
    // unsubscription.
    cubit.set(9);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('calls the latest listener it was rendered with', () => {
    const cubit = new CounterCubit();
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<BlocListener bloc={cubit} listener={first} />);
    rerender(<BlocListener bloc={cubit} listener={second} />);
    act(() => cubit.set(1));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(1);
  });
});
