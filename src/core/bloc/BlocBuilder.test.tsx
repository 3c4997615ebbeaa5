import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { BlocBuilder } from './BlocBuilder';
import { BlocListener } from './BlocListener';
import { BlocProvider } from './BlocProvider';
import { CounterCubit } from './counter-cubit.fixture';

/** Changes the state after the builder rendered and before it subscribed. */
function SetOnMount({ cubit, value }: { cubit: CounterCubit; value: number }) {
  useLayoutEffect(() => cubit.set(value), [cubit, value]);
  return null;
}

describe('BlocBuilder', () => {
  it('rebuilds on every change without a filter', () => {
    const cubit = new CounterCubit();
    render(<BlocBuilder bloc={cubit} builder={(count) => <p>count {count}</p>} />);
    act(() => cubit.set(4));
    expect(screen.getByText('count 4')).toBeInTheDocument();
  });

  it('catches up with a change made between its render and its subscription', () => {
    const cubit = new CounterCubit();
    render(
      <>
        <BlocBuilder bloc={cubit} builder={(count) => <p>count {count}</p>} />
        <SetOnMount cubit={cubit} value={7} />
      </>,
    );
    expect(screen.getByText('count 7')).toBeInTheDocument();
  });

  it('shows the current state when a listener before it emits from its notification', () => {
    const cubit = new CounterCubit();
    render(
      <>
        <BlocListener bloc={cubit} listener={(count) => count === 1 && cubit.set(2)} />
        <BlocBuilder bloc={cubit} builder={(count) => <p>count {count}</p>} />
      </>,
    );
    act(() => cubit.set(1));
    expect(cubit.state).toBe(2);
    expect(screen.getByText('count 2')).toBeInTheDocument();
  });

  it('rebuilds only when buildWhen accepts the holder’s previous and new state', () => {
    const cubit = new CounterCubit();
    const onlyStepsOfOne = (previous: number, current: number) => current === previous + 1;
    render(
      <BlocProvider value={cubit}>
        <BlocBuilder of={CounterCubit} buildWhen={onlyStepsOfOne} builder={(count) => <p>count {count}</p>} />
      </BlocProvider>,
    );
    act(() => cubit.set(5));
    expect(screen.getByText('count 0')).toBeInTheDocument();

    // Compared with the unbuilt 5, not with the 0 on screen.
    act(() => cubit.set(6));
    expect(screen.getByText('count 6')).toBeInTheDocument();
  });
});
