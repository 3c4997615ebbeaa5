import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BlocBuilder } from './BlocBuilder';
import { BlocProvider } from './BlocProvider';
import { CounterCubit } from './counter-cubit.fixture';

describe('BlocBuilder', () => {
  it('rebuilds on every change without a filter', () => {
    const cubit = new CounterCubit();
    render(<BlocBuilder bloc={cubit} builder={(count) => <p>count {count}</p>} />);
    act(() => cubit.set(4));
    expect(screen.getByText('count 4')).toBeInTheDocument();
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
