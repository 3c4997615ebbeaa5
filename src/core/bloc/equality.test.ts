/*
 * Checks value equality on its own and then through a cubit that relies on it. Small value classes
 * feed a table of pairs to `valuesEqual`, and one nested value checks the text form. The last
 * group emits `SheetState` values through `SheetCubit` and compares what a subscriber recorded.
 * Each of those tests builds its own cubit and subscribes before the first `set`, since the
 * recorder sees just what arrives after it.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from './cubit';
import { Equatable, freshToken, propsEqual, valuesEqual } from './equality';

class Point extends Equatable {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {
    super();
  }
  get props() {
    return [this.x, this.y];
  }
}

/**
 * Inherits `props` unchanged, so `Point(1, 2)` and `OtherPoint(1, 2)` both list `[1, 2]` and
 * differ only in the constructor that `equals` compares.
 */
class OtherPoint extends Point {}

class Route extends Equatable {
  constructor(
    readonly stops: Point[],
    readonly at: Date,
  ) {
    super();
  }
  get props() {
    return [this.stops, this.at];
  }
}

/**
 * Stays outside `Equatable` on purpose: it reaches equality through the check for an `equals`
 * method, not through `props`.
 */
class Money {
  constructor(readonly cents: number) {}
  equals(other: unknown) {
    return other instanceof Money && other.cents === this.cents;
  }
}

const day = (iso: string) => new Date(iso);

describe('valuesEqual', () => {
  it.each([
    ['equal numbers', 1, 1, true],
    ['NaN and NaN', Number.NaN, Number.NaN, true],
    ['0 and -0', 0, -0, false],
    ['null and undefined', null, undefined, false],
    ['a class with its own equals', new Money(5), new Money(5), true],
    ['a class with its own equals, different values', new Money(5), new Money(6), false],
    ['equatables with equal props', new Point(1, 2), new Point(1, 2), true],
    ['equatables with different props', new Point(1, 2), new Point(2, 1), false],
    ['equatables of different classes', new Point(1, 2), new OtherPoint(1, 2), false],
    [
      'nested lists of equatables and dates',
      new Route([new Point(1, 2)], day('2025-03-01T10:00:00Z')),
      new Route([new Point(1, 2)], day('2025-03-01T10:00:00Z')),
      true,
    ],
    [
      'nested lists that differ deep inside',
      new Route([new Point(1, 2)], day('2025-03-01T10:00:00Z')),
      new Route([new Point(1, 3)], day('2025-03-01T10:00:00Z')),
      false,
    ],
    ['lists of different length', [1, 2], [1, 2, 3], false],
    ['plain objects compare by identity', { a: 1 }, { a: 1 }, false],
  ])('%s', (_case, a, b, expected) => {
    expect(valuesEqual(a, b)).toBe(expected);
    // `valuesEqual` asks the first value's `equals`, so the swapped call guards against an answer
    // that depends on argument order.
    expect(valuesEqual(b, a)).toBe(expected);
  });

  it('compares field lists the same way', () => {
    expect(propsEqual([new Money(1), [2]], [new Money(1), [2]])).toBe(true);
    // The shorter list comes first because `every` would visit just the `1` and pass; the length
    // comparison is what makes this false.
    expect(propsEqual([1], [1, undefined])).toBe(false);
  });
});

describe('Equatable text form', () => {
  it('names the class and its fields', () => {
    // The expected date text is computed rather than written out, as `Date.toString` varies with
    // the machine's time zone.
    expect(String(new Route([new Point(1, 2)], day('2025-03-01T10:00:00Z')))).toBe(
      `Route([Point(1, 2)], ${day('2025-03-01T10:00:00Z').toString()})`,
    );
  });
});

class SheetState extends Equatable {
  constructor(
    readonly open: boolean,
    readonly token = 0,
  ) {
    super();
  }
  get props() {
    return [this.open, this.token];
  }
}

class SheetCubit extends Cubit<SheetState> {
  constructor() {
    super(new SheetState(false));
  }
  set(state: SheetState) {
    this.emit(state);
  }
}

function recordStates(cubit: SheetCubit): SheetState[] {
  const seen: SheetState[] = [];
  cubit.subscribe((state) => seen.push(state));
  return seen;
}

describe('emitting equal states', () => {
  it('lets the first emission through even when it equals the initial state', () => {
    const cubit = new SheetCubit();
    const seen = recordStates(cubit);
    cubit.set(new SheetState(false));
    expect(seen).toHaveLength(1);
  });

  it('drops a later state equal to the current one', () => {
    const cubit = new SheetCubit();
    const seen = recordStates(cubit);
    cubit.set(new SheetState(true));
    cubit.set(new SheetState(true));
    expect(seen).toEqual([new SheetState(true)]);
  });

  it('always passes a state that carries a fresh token', () => {
    const cubit = new SheetCubit();
    const seen = recordStates(cubit);
    // The tokens differ, say 1 and 2, so the props `[true, 1]` and `[true, 2]` are unequal
    // although `open` matches.
    cubit.set(new SheetState(true, freshToken()));
    cubit.set(new SheetState(true, freshToken()));
    expect(seen).toHaveLength(2);
    expect(cubit.state).toBe(seen[1]);
  });
});
