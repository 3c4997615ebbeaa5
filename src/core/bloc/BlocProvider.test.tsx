/*
 * Mounts small component trees around real holders and checks two things: how long a provider
 * keeps its holder open, and which provider a reader below finds. Most lifetime tests take a
 * counting `create`, render, change or unmount the tree, let the provider's queued close run, and
 * then look at `isClosed` on what was made. The Suspense tests add a promise that holds a child
 * back, so that React discards renders that may already have made a holder. The lookup tests read
 * through `useBloc` and check the text shown or the error thrown.
 */
import { render, screen } from '@testing-library/react';
import { Activity, act, StrictMode, Suspense, use } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from './BlocProvider';
import { CounterCubit } from './counter-cubit.fixture';
import { Cubit } from './cubit';
import { MultiBlocProvider } from './MultiBlocProvider';
import { useBloc } from './use-bloc';

/**
 * A second holder class, so that a lookup has providers of another class to pass over.
 */
class LabelCubit extends Cubit<string> {
  constructor() {
    super('label');
  }
}

function ShowCounter() {
  return <p>count {useBloc(CounterCubit).state}</p>;
}

function ShowBoth() {
  return (
    <p>
      {useBloc(LabelCubit).state} {useBloc(CounterCubit).state}
    </p>
  );
}

/**
 * Suspends its tree until the promise resolves. The promise must be made outside the render, since
 * `use` would suspend again on a new one.
 */
function Waiting({ until }: { until: Promise<string> }) {
  return <p>{use(until)}</p>;
}

/** A `create` that makes counters 1, 2, ... and keeps what it made. */
function countingCreate() {
  const created: CounterCubit[] = [];
  const create = () => {
    // The initial state is the holder's place in `created`, so the text on screen tells which
    // holder is shown: "count 2" means the second one made.
    const holder = new CounterCubit(created.length + 1);
    created.push(holder);
    return holder;
  };
  return { create, created };
}

/**
 * A timer callback runs after the microtasks already queued, so the close that a provider defers
 * with `queueMicrotask` has happened by the time this resolves.
 */
const afterMicrotasks = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('BlocProvider', () => {
  it('creates its holder at once and closes it on unmount', async () => {
    const { create, created } = countingCreate();
    const { unmount } = render(
      <BlocProvider create={create}>
        <p>no reader</p>
      </BlocProvider>,
    );
    // Nothing below reads the holder. It exists because a provider that is not lazy makes it while
    // committing.
    expect(created).toHaveLength(1);
    unmount();
    await afterMicrotasks();
    expect(created[0]?.isClosed).toBe(true);
  });

  it('creates a lazy holder at its first read and closes it on unmount', async () => {
    const { create, created } = countingCreate();
    // A lazy provider has to answer a lookup before it has an instance, which is why `of` names
    // the class here.
    const tree = (withReader: boolean) => (
      <BlocProvider lazy of={CounterCubit} create={create}>
        {withReader && <ShowCounter />}
      </BlocProvider>
    );
    const { rerender, unmount } = render(tree(false));
    expect(created).toHaveLength(0);

    // The lookup matches `of` first and then calls `read`, which makes the holder during this
    // render.
    rerender(tree(true));
    expect(screen.getByText('count 1')).toBeInTheDocument();
    expect(created).toHaveLength(1);

    unmount();
    await afterMicrotasks();
    expect(created[0]?.isClosed).toBe(true);
  });

  it('does not close a holder it was given as value', async () => {
    const holder = new CounterCubit(3);
    const { unmount } = render(
      <BlocProvider value={holder}>
        <ShowCounter />
      </BlocProvider>,
    );
    expect(screen.getByText('count 3')).toBeInTheDocument();
    unmount();
    await afterMicrotasks();
    expect(holder.isClosed).toBe(false);
  });

  // Strict mode runs the effects, cleans them up and runs them again. The cleanup queues a close,
  // and the second run clears `closePending` before that microtask starts, so the first holder
  // survives.
  it('keeps one open holder through the development double render', async () => {
    const { create, created } = countingCreate();
    const { unmount } = render(
      <StrictMode>
        <BlocProvider create={create}>
          <ShowCounter />
        </BlocProvider>
      </StrictMode>,
    );
    await afterMicrotasks();
    expect(created).toHaveLength(1);
    expect(created[0]?.isClosed).toBe(false);
    unmount();
    await afterMicrotasks();
    expect(created[0]?.isClosed).toBe(true);
  });

  // Hiding an `Activity` cleans up effects but keeps component state, so the slot still holds its
  // closed holder when the tree returns. The effect then finds it closed, drops it and raises the
  // generation, and the next render makes holder 2.
  it('starts over with a new holder when a hidden tree that closed its holder is shown again', async () => {
    const { create, created } = countingCreate();
    const tree = (mode: 'hidden' | 'visible') => (
      <Activity mode={mode}>
        <BlocProvider create={create}>
          <ShowCounter />
        </BlocProvider>
      </Activity>
    );
    const { rerender } = render(tree('visible'));
    rerender(tree('hidden'));
    await act(afterMicrotasks);
    expect(created[0]?.isClosed).toBe(true);

    rerender(tree('visible'));
    await act(afterMicrotasks);
    expect(created).toHaveLength(2);
    expect(screen.getByText('count 2')).toBeInTheDocument();
  });
});

describe('BlocProvider under Suspense', () => {
  /** A promise to suspend on, and its release. */
  function gate() {
    // The promise constructor runs its callback synchronously, so `release` is already the real
    // resolver when it is returned.
    let release: (value: string) => void = () => {};
    const until = new Promise<string>((done) => {
      release = done;
    });
    return { until, release };
  }

  /** A screen mounted below an app-wide provider, its holder made at once or at its first read. */
  function screenBelowApp(lazy: boolean, until: Promise<string>) {
    const { create, created } = countingCreate();
    const screenTree = lazy ? (
      <BlocProvider lazy of={CounterCubit} create={create}>
        <ShowCounter />
        <Waiting until={until} />
      </BlocProvider>
    ) : (
      <BlocProvider create={create}>
        <ShowCounter />
        <Waiting until={until} />
      </BlocProvider>
    );
    // The outer provider must be committed before the screen renders. It then becomes the guardian
    // of the screen's slot and answers for a holder made in a render that never commits.
    const tree = (show: boolean) => (
      <BlocProvider create={() => new LabelCubit()}>
        <Suspense fallback={<p>loading</p>}>{show && screenTree}</Suspense>
      </BlocProvider>
    );
    // Committing without the screen first puts that guardian in place.
    const view = render(tree(false));
    return { created, view, show: (show: boolean) => view.rerender(tree(show)) };
  }

  describe('without any timer running', () => {
    // Promises and `queueMicrotask` stay real, so closes deferred by a microtask still run.
    beforeEach(() => {
      // What a thrown-away render made must be closed without waiting for a timer.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval'] });
    });

    afterEach(() => {
      vi.useRealTimers();
    });

    it.each([
      ['made at once', false],
      ['made at its first read', true],
    ])(
      'closes a holder %s in a render that a suspending child threw away, and keeps the shown one',
      async (_case, lazy) => {
        const { until, release } = gate();
        const { created, view, show } = screenBelowApp(lazy, until);
        await act(async () => show(true));
        expect(screen.getByText('loading')).toBeInTheDocument();
        // How many holders the discarded attempts make depends on how often React tries to render,
        // so the test asks for at least one instead of an exact number.
        expect(created.length).toBeGreaterThan(0);

        await act(async () => {
          release('loaded');
          await until;
        });
        expect(screen.getByText('loaded')).toBeInTheDocument();
        // The attempt that committed came last, so its holder is the last one made. Those before
        // it were left in the guardian's `uncommitted` set and closed from there.
        const shown = created.at(-1);
        expect(screen.getByText(`count ${shown?.state}`)).toBeInTheDocument();
        expect(created.filter((holder) => !holder.isClosed)).toEqual([shown]);

        view.unmount();
        // Advancing by 0 ms lets pending microtasks finish without moving the faked clock.
        await act(() => vi.advanceTimersByTimeAsync(0));
        expect(created.every((holder) => holder.isClosed)).toBe(true);
      },
    );

    // The screen never commits here, so its own effects cannot clean up. The provider above does
    // it in the effect that has no dependency list and therefore runs after each of its renders
    // that commits.
    it('closes the holders of a thrown-away render that is never retried', async () => {
      const { until } = gate();
      const { created, show } = screenBelowApp(false, until);
      await act(async () => show(true));
      expect(created.length).toBeGreaterThan(0);
      await act(async () => show(false));
      expect(screen.queryByText('loading')).toBeNull();
      expect(created.every((holder) => holder.isClosed)).toBe(true);
    });
  });

  // With no committed provider above, the provider renders null, commits, makes its holder and
  // only then renders its children. When the child suspends, the provider is already mounted and
  // keeps its slot, so a retry finds the same holder.
  it('makes one holder at the top of a tree whose child suspends, and keeps it through the wait', async () => {
    const { create, created } = countingCreate();
    const { until, release } = gate();
    const view = await act(async () =>
      render(
        <Suspense fallback={<p>loading</p>}>
          <BlocProvider create={create}>
            <ShowCounter />
            <Waiting until={until} />
          </BlocProvider>
        </Suspense>,
      ),
    );
    expect(screen.getByText('loading')).toBeInTheDocument();
    await act(async () => release('loaded'));
    // The tree was on the page before its child suspended, so React may keep the fallback a moment.
    expect(await screen.findByText('loaded')).toBeInTheDocument();
    expect(screen.getByText('count 1')).toBeInTheDocument();
    expect(created).toHaveLength(1);
    expect(created[0]?.isClosed).toBe(false);

    view.unmount();
    await act(afterMicrotasks);
    expect(created[0]?.isClosed).toBe(true);
  });
});

describe('useBloc', () => {
  // The first reader passes the label provider and gets 1 from the outer counter. The second meets
  // the inner counter first and gets 2.
  it('finds the nearest provider of the class, past providers of other classes', () => {
    render(
      <BlocProvider create={() => new CounterCubit(1)}>
        <BlocProvider create={() => new LabelCubit()}>
          <ShowCounter />
          <BlocProvider create={() => new CounterCubit(2)}>
            <ShowCounter />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>,
    );
    expect(screen.getByText('count 1')).toBeInTheDocument();
    expect(screen.getByText('count 2')).toBeInTheDocument();
  });

  // Without `of`, the provider tests its instance with `instanceof`, which also accepts
  // subclasses. That is how a test double can stand in for the class a component asks for.
  it('finds a subclass instance under its base class', () => {
    class FakeCounter extends CounterCubit {}
    render(
      <BlocProvider value={new FakeCounter(9)}>
        <ShowCounter />
      </BlocProvider>,
    );
    expect(screen.getByText('count 9')).toBeInTheDocument();
  });

  // While `late.current` is undefined the provider answers for no class, so the lookup fails
  // before `read` is reached and nothing is created.
  it('finds a lazy holder named by a class that arrives later, once it is there and not before', () => {
    // React logs errors thrown while rendering, and the expected ones would clutter the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    class FakeCounter extends CounterCubit {}
    const late: { current: typeof FakeCounter | undefined } = { current: undefined };
    const { create, created } = countingCreate();
    const tree = (child: React.ReactNode) => (
      <BlocProvider lazy of={late} create={() => new FakeCounter(create().state)}>
        {child}
      </BlocProvider>
    );
    expect(() => render(tree(<ShowCounter />))).toThrow('No BlocProvider of CounterCubit');
    expect(created).toHaveLength(0);
    // Setting `current` does not notify React. The class is looked up again only because a new
    // tree is rendered.
    late.current = FakeCounter;
    render(tree(<ShowCounter />));
    expect(screen.getByText('count 1')).toBeInTheDocument();
    // Still a provider of that class only.
    expect(() => render(tree(<ShowBoth />))).toThrow('No BlocProvider of LabelCubit');
  });

  it('fails clearly when no provider of the class is above', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() =>
      render(
        <BlocProvider create={() => new LabelCubit()}>
          <ShowCounter />
        </BlocProvider>,
      ),
    ).toThrow('No BlocProvider of CounterCubit above this component');
  });
});

// The listed elements have no children of their own. They are nested from the last to the first
// around `ShowBoth`, which needs both holders to render.
describe('MultiBlocProvider', () => {
  it('provides every listed holder to the children', () => {
    render(
      <MultiBlocProvider
        providers={[
          <BlocProvider key="counter" create={() => new CounterCubit(4)} />,
          <BlocProvider key="label" create={() => new LabelCubit()} />,
        ]}
      >
        <ShowBoth />
      </MultiBlocProvider>,
    );
    expect(screen.getByText('label 4')).toBeInTheDocument();
  });
});
