/*
 * Mounts small components over a real cubit and checks how often `useBlocState` makes them render.
 * Component bodies raise one shared counter, so a test emits a new basket inside `act`, which
 * flushes the update, and then reads the counter or the DOM. The unmount case counts open
 * subscriptions through a spy instead.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Cubit } from './cubit';
import { Equatable } from './equality';
import { useBlocState } from './use-bloc-state';

class Basket extends Equatable {
  constructor(
    readonly items: readonly string[],
    readonly note: string,
  ) {
    super();
  }
  get props() {
    return [this.items, this.note];
  }
}

class BasketCubit extends Cubit<Basket> {
  constructor() {
    super(new Basket(['tea'], ''));
  }
  set(basket: Basket) {
    this.emit(basket);
  }
}

/**
 * Kept at module level so the components can raise it without a prop; the exact counts expected
 * below hold only because `beforeEach` sets it back to zero.
 */
const renders = { count: 0 };

function ItemCount({ basket }: { basket: BasketCubit }) {
  renders.count += 1;
  return <p>{useBlocState(basket, (state) => state.items.length)}</p>;
}

function ShoutedItems({ basket }: { basket: BasketCubit }) {
  renders.count += 1;
  // `map` returns a new array for each state, so comparing by identity would report a change even
  // when only the note differs.
  const items = useBlocState(basket, (state) => state.items.map((item) => item.toUpperCase()));
  return <p>{items.join(' ')}</p>;
}

function Note({ basket }: { basket: BasketCubit }) {
  renders.count += 1;
  return <p>{useBlocState(basket).note}</p>;
}

beforeEach(() => {
  renders.count = 0;
});

describe('useBlocState', () => {
  it('re-renders only when the selected value changes', () => {
    const basket = new BasketCubit();
    render(<ItemCount basket={basket} />);
    // Only the note differs, so the selection stays 1 and the count stays at the one render from
    // mounting.
    act(() => basket.set(new Basket(['tea'], 'ring twice')));
    expect(renders.count).toBe(1);

    act(() => basket.set(new Basket(['tea', 'milk'], 'ring twice')));
    expect(renders.count).toBe(2);
    expect(screen.getByText('2')).toBeInTheDocument();
  });

  it('compares a selection built anew for each state by value', () => {
    const basket = new BasketCubit();
    render(<ShoutedItems basket={basket} />);
    act(() => basket.set(new Basket(['tea'], 'leave at the door')));
    expect(renders.count).toBe(1);

    act(() => basket.set(new Basket(['tea', 'milk'], 'leave at the door')));
    expect(screen.getByText('TEA MILK')).toBeInTheDocument();
  });

  it('stops listening when it unmounts', () => {
    const basket = new BasketCubit();
    // Taken before the spy replaces the member; calling `basket.subscribe` inside the mock would
    // call the mock again without end.
    const subscribe = basket.subscribe;
    let listening = 0;
    vi.spyOn(basket, 'subscribe').mockImplementation((...args) => {
      const stop = subscribe(...args);
      listening += 1;
      return () => {
        listening -= 1;
        stop();
      };
    });
    const view = render(<ItemCount basket={basket} />);
    expect(listening).toBe(1);
    view.unmount();
    expect(listening).toBe(0);
  });

  it('follows the whole state without a selector', () => {
    const basket = new BasketCubit();
    render(<Note basket={basket} />);
    act(() => basket.set(new Basket(['tea'], 'ring twice')));
    expect(renders.count).toBe(2);
    expect(screen.getByText('ring twice')).toBeInTheDocument();
  });
});
