/*
 * Checks the page-stack navigator from outside: the tests render it, drive it through its handle
 * or a new state, and read the result from the DOM, the settled promises and the observer calls.
 * Most stacks go through renderStack or Flow, which wrap the navigator in WithoutTransitions, so a
 * popped page can be looked for right after the pop; the transition tests render it bare under
 * fake timers. Handle calls that change the stack go through run, so React has applied the update
 * before the next assertion. Text typed into a page or a counter serves as the proof that the page
 * stayed mounted.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Activity, Fragment, Suspense, useState } from 'react';
import { Navigator, type PageGenerator } from './Navigator';
import type { NavigatorHandle, NavigatorObserver } from './navigator-controller';
import { createNavigatorKey, type NavigatorKey } from './navigator-key';
import { cupertinoPage, customPage, materialPage, plainPage, type ResolvedRoute, type Route } from './routes';
import { NotePage, WithoutTransitions } from './TestPages';

/**
 * The title doubles as key and name: an equal title in a regenerated list finds the mounted page
 * again, a different one makes a new page, and observer texts can print it.
 */
const page = (title: string) => materialPage(<NotePage title={title} />, { key: title, name: title });

/**
 * getByRole skips aria-hidden subtrees and throws unless exactly one heading matches. Reading the
 * top title therefore also checks that covered pages are hidden from the accessibility tree.
 */
function topHeading(): string | null {
  return screen.getByRole('heading').textContent;
}

function renderStack(routes: Route[], observers: NavigatorObserver[] = []) {
  const key = createNavigatorKey();
  const view = render(
    <WithoutTransitions>
      <Navigator initialRoutes={routes} navigatorKey={key} observers={observers} />
    </WithoutTransitions>,
  );
  // The key is read at call time, because the navigator fills it in a layout effect and clears it
  // on unmount. The assertion holds only while the navigator is mounted.
  return { ...view, navigator: () => key.current! };
}

/**
 * Runs the action inside act, so state updates and effects are flushed on return, and hands its
 * value out through a closure variable. With a push, that value is the still pending promise.
 */
function run<T>(action: () => T): T {
  let value: T | undefined;
  // The block body returns nothing on purpose of staying synchronous: if act were given the push's
  // promise it would become asynchronous and wait for a pop that comes later in the test.
  act(() => {
    value = action();
  });
  // A cast rather than a non-null assertion, since undefined can be a legitimate value of T.
  return value as T;
}

/**
 * Renders the navigator in its generated mode. Tests rerender it with another state; the navigator
 * compares that with the state it last generated for and calls the generator only when they
 * differ.
 */
function Flow<S>({
  state,
  generate,
  navigatorKey,
  observers,
}: {
  state: S;
  generate: PageGenerator<S>;
  navigatorKey?: NavigatorKey;
  observers?: NavigatorObserver[];
}) {
  return (
    <WithoutTransitions>
      <Navigator state={state} onGeneratePages={generate} navigatorKey={navigatorKey} observers={observers} />
    </WithoutTransitions>
  );
}

/**
 * The count lives in this component alone, so an unmount and remount would show 0 again.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      Count {count}
    </button>
  );
}

/**
 * Two instances with the same name differ by identity but are equal through this method, which the
 * navigator's default state comparison calls. A plain object without it would count as changed on
 * each new instance.
 */
class Screen {
  constructor(readonly name: string) {}
  equals(other: unknown): boolean {
    return other instanceof Screen && other.name === this.name;
  }
}

/**
 * Turns observer calls into readable lines in one shared array, in the order they arrive. A route
 * without a name, or no route at all, prints as a dash, as in "push Home over -".
 */
function recorder() {
  const calls: string[] = [];
  const name = (route: ResolvedRoute | undefined) => route?.name ?? '-';
  const observer: NavigatorObserver = {
    didPush: (route, previous) => calls.push(`push ${name(route)} over ${name(previous)}`),
    didPop: (route, previous) => calls.push(`pop ${name(route)} to ${name(previous)}`),
    // The observer receives the new route first, but the line names the old one first.
    didReplace: (route, old) => calls.push(`replace ${name(old)} by ${name(route)}`),
    didRemove: (route) => calls.push(`remove ${name(route)}`),
  };
  return { calls, observer };
}

describe('a generated page list', () => {
  // The states in and forgot both begin with the page keyed Sign in, so it survives the move
  // between them. The state up has a different key at the same place, so its page is new.
  const generateByName = (state: Screen) =>
    state.name === 'forgot'
      ? [page('Sign in'), cupertinoPage(<NotePage title="Reset password" />)]
      : [page(state.name === 'up' ? 'Sign up' : 'Sign in')];
  // Without keys, pages are found again by component and rank.
  const generateUnkeyed = (state: Screen) =>
    state.name === 'forgot'
      ? [materialPage(<NotePage title="Sign in" />), cupertinoPage(<NotePage title="Reset password" />)]
      : [materialPage(<NotePage title="Sign in" />)];

  it('is regenerated when the state changes by value, not on a re-render with an equal value', async () => {
    const generate = vi.fn(generateByName);
    const view = render(<Flow state={new Screen('in')} generate={generate} />);
    expect(generate).toHaveBeenCalledTimes(1);
    await userEvent.type(screen.getByLabelText('Sign in note'), 'kept');

    // A new but equal instance: identity alone would regenerate here, so the call count staying at
    // 1 shows that the comparison is by value.
    view.rerender(<Flow state={new Screen('in')} generate={generate} />);
    expect(generate).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Sign in note')).toHaveValue('kept');

    view.rerender(<Flow state={new Screen('up')} generate={generate} />);
    expect(generate).toHaveBeenCalledTimes(2);
    expect(topHeading()).toBe('Sign up');
  });

  it.each([
    ['key', generateByName],
    ['component', generateUnkeyed],
  ])(
    'keeps the pages found again by %s mounted, and gives the generator the current pages',
    async (_how, generator) => {
      const generate = vi.fn(generator);
      const view = render(<Flow state={new Screen('in')} generate={generate} />);
      await userEvent.type(screen.getByLabelText('Sign in note'), 'kept');

      view.rerender(<Flow state={new Screen('forgot')} generate={generate} />);
      expect(topHeading()).toBe('Reset password');
      // The generator is handed the stack as it was before the change, so going from in to forgot
      // it sees one material page, not the two it is about to return.
      expect(generate).toHaveBeenLastCalledWith(new Screen('forgot'), [
        expect.objectContaining({ kind: 'material' }),
      ]);

      view.rerender(<Flow state={new Screen('in')} generate={generate} />);
      expect(topHeading()).toBe('Sign in');
      // Sign in was covered and uncovered in between; the text would be gone had it been mounted
      // afresh.
      expect(screen.getByLabelText('Sign in note')).toHaveValue('kept');
      expect(screen.queryByText('Reset password')).not.toBeInTheDocument();
    },
  );

  // The outer element of each page is a Fragment or Suspense here, not NotePage. Both pages of the
  // longer list share that outer type and have no key, so only their position tells them apart.
  it.each([
    ['a Fragment', (title: string) => <Fragment>{<NotePage title={title} />}</Fragment>],
    [
      'a Suspense boundary',
      (title: string) => <Suspense fallback={null}>{<NotePage title={title} />}</Suspense>,
    ],
  ])('takes pages wrapped in %s without a key, found again by rank', async (_case, wrap) => {
    const generate = (state: Screen) =>
      state.name === 'forgot'
        ? [materialPage(wrap('Sign in')), materialPage(wrap('Reset password'))]
        : [materialPage(wrap('Sign in'))];
    const view = render(<Flow state={new Screen('in')} generate={generate} />);
    await userEvent.type(screen.getByLabelText('Sign in note'), 'kept');
    view.rerender(<Flow state={new Screen('forgot')} generate={generate} />);
    expect(topHeading()).toBe('Reset password');
    view.rerender(<Flow state={new Screen('in')} generate={generate} />);
    expect(screen.getByLabelText('Sign in note')).toHaveValue('kept');
  });

  it('leaves the pages as they are when the generator returns them unchanged', async () => {
    // The busy state returns a new array holding the same resolved routes, so already resolved
    // pages must be accepted back and matched to their mounted selves.
    const generate = (state: Screen, pages: readonly ResolvedRoute[]) =>
      state.name === 'busy' ? [...pages] : [page('Sign in')];
    const view = render(<Flow state={new Screen('in')} generate={generate} />);
    await userEvent.type(screen.getByLabelText('Sign in note'), 'kept');
    view.rerender(<Flow state={new Screen('busy')} generate={generate} />);
    expect(screen.getByLabelText('Sign in note')).toHaveValue('kept');
  });

  // Details belongs to the Sign in page it was pushed over. The state up replaces that page by one
  // with another key, so Details goes with it and nobody is left to pop it with a result.
  it('drops a route pushed over a page that a new list no longer has, settling it with undefined', async () => {
    const key = createNavigatorKey();
    const view = render(<Flow state={new Screen('in')} generate={generateByName} navigatorKey={key} />);
    const result = run(() => key.current!.push(page('Details')));
    expect(topHeading()).toBe('Details');

    view.rerender(<Flow state={new Screen('up')} generate={generateByName} navigatorKey={key} />);
    expect(topHeading()).toBe('Sign up');
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('Details')).not.toBeInTheDocument();
  });
});

describe('push and pop', () => {
  it.each([
    ['a result', 'picked'],
    ['no result', undefined],
  ])('settles the push with the popped route’s result (%s)', async (_case, result) => {
    const { navigator } = renderStack([page('Home')]);
    const pushed = run(() => navigator().push<string>(page('Picker')));
    expect(topHeading()).toBe('Picker');

    // pop answers true when a route was popped. The push promise settles separately, with the
    // value passed here.
    expect(run(() => navigator().pop(result))).toBe(true);
    await expect(pushed).resolves.toBe(result);
    expect(topHeading()).toBe('Home');
    expect(screen.queryByText('Picker')).not.toBeInTheDocument();
  });

  // With a single route pop answers false and drops its argument, since there is no push waiting
  // for it.
  it('never pops the first route', () => {
    const { navigator } = renderStack([page('Home')]);
    expect(navigator().canPop()).toBe(false);
    expect(run(() => navigator().pop('ignored'))).toBe(false);
    expect(topHeading()).toBe('Home');
  });

  it('keeps a covered page mounted, hidden and inert, with its state', async () => {
    const { navigator } = renderStack([page('Home')]);
    await userEvent.type(screen.getByLabelText('Home note'), 'half-written');

    run(() => navigator().push(page('Details')));
    // getByText also finds hidden elements, unlike getByRole, so the covered page can be reached
    // here and its nearest inert ancestor inspected.
    const covered = screen.getByText('Home').closest('[inert]');
    expect(covered).toHaveAttribute('aria-hidden', 'true');
    expect(covered).not.toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Home' })).not.toBeInTheDocument();

    run(() => navigator().pop());
    expect(screen.getByLabelText('Home note')).toHaveValue('half-written');
    // No inert ancestor may remain after the pop, or the uncovered page would show but not react
    // to input.
    expect(screen.getByLabelText('Home note').closest('[inert]')).toBeNull();
  });
});

describe('replace', () => {
  it.each([
    ['with no result', undefined],
    ['with the result it is given', 'moved on'],
  ])('puts the new route in place of the top one and settles the replaced push %s', async (_case, given) => {
    // Two promises are in play: replacing Step 1 settles its push at once with the given value,
    // while the promise of replace belongs to Step 2 and waits for that route's own pop.
    const { navigator } = renderStack([page('Home')]);
    const first = run(() => navigator().push(page('Step 1')));
    const second = run(() => navigator().replace<string>(page('Step 2'), given));
    await expect(first).resolves.toBe(given);
    expect(topHeading()).toBe('Step 2');
    expect(screen.queryByText('Step 1')).not.toBeInTheDocument();

    run(() => navigator().pop('done'));
    await expect(second).resolves.toBe('done');
    expect(topHeading()).toBe('Home');
  });
});

describe('pushAndRemoveUntil', () => {
  // The last column lists the routes that stay, bottom first. For the predicate on List, the stack
  // Home, List, Details loses Details and ends as Home, List, Done.
  it.each([
    [
      'down to the route the predicate holds for',
      (route: ResolvedRoute) => route.name === 'List',
      ['Home', 'List'],
    ],
    ['every route when the predicate never holds', () => false, []],
    [
      'nothing when the top route already holds',
      (route: ResolvedRoute) => route.name === 'Details',
      ['Home', 'List', 'Details'],
    ],
  ])('removes %s, settling their pushes with undefined', async (_case, predicate, kept) => {
    const { calls, observer } = recorder();
    const { navigator } = renderStack([page('Home')], [observer]);
    const list = run(() => navigator().push(page('List')));
    const details = run(() => navigator().push(page('Details')));
    // Drops the lines from building the stack. Emptying the array in place matters, because the
    // observer keeps writing to this same array.
    calls.length = 0;

    const done = run(() => navigator().pushAndRemoveUntil<string>(page('Done'), predicate));
    expect(topHeading()).toBe('Done');
    // Listed from the top down, the order in which the removals are reported.
    const removed = ['Details', 'List', 'Home'].filter((title) => !kept.includes(title));
    for (const title of removed) expect(screen.queryByText(title)).not.toBeInTheDocument();
    // The push is told before the removals and names the old top route, so it reads "over Details"
    // even where Details is then removed.
    expect(calls).toEqual([`push Done over Details`, ...removed.map((title) => `remove ${title}`)]);
    // A route that was kept still has a pending push, so awaiting it here would hang the test.
    if (removed.includes('Details')) await expect(details).resolves.toBeUndefined();
    if (removed.includes('List')) await expect(list).resolves.toBeUndefined();

    // With nothing kept, Done is the only route and cannot be popped. The pop below then does
    // nothing and its promise stays pending, which is why the checks after it depend on kept.
    expect(navigator().canPop()).toBe(kept.length > 0);
    run(() => navigator().pop('finished'));
    if (kept.length > 0) {
      await expect(done).resolves.toBe('finished');
      expect(topHeading()).toBe(kept.at(-1));
    }
  });

  // The predicate never holds, yet only the pushed Details is removed. A single pop of Done leads
  // to Sign in, which shows both that the generated page stayed and that Details is gone.
  it('keeps the pages of a generated list, which follow their state', () => {
    const key = createNavigatorKey();
    render(<Flow state="Sign in" generate={(state: string) => [page(state)]} navigatorKey={key} />);
    run(() => key.current!.push(page('Details')));
    run(() => key.current!.pushAndRemoveUntil(page('Done'), () => false));
    expect(topHeading()).toBe('Done');
    run(() => key.current!.pop());
    expect(topHeading()).toBe('Sign in');
  });
});

describe('maybePop', () => {
  it('pops with the result when a route can be popped, and answers false on the first route', async () => {
    const { navigator } = renderStack([page('Home')]);
    const pushed = run(() => navigator().push(page('Picker')));
    expect(run(() => navigator().maybePop('chosen'))).toBe(true);
    await expect(pushed).resolves.toBe('chosen');
    // Only Home is left, so the same call that answered true above now answers false.
    expect(run(() => navigator().maybePop('ignored'))).toBe(false);
    expect(topHeading()).toBe('Home');
  });
});

describe('popUntil', () => {
  // The first title becomes the initial route and the rest are pushed, so pushes[0] belongs to
  // titles[1]. The promises are returned inside an array, so awaiting this function does not wait
  // for them to settle.
  async function stackOf(titles: string[]) {
    const [first, ...rest] = titles;
    const view = renderStack([page(first!)]);
    const pushes = rest.map((title) => run(() => view.navigator().push(page(title))));
    return { ...view, pushes };
  }

  it('pops until the predicate holds, settling every popped route with undefined', async () => {
    const { navigator, pushes } = await stackOf(['Home', 'List', 'Details', 'Edit']);
    run(() => navigator().popUntil((route) => route.name === 'List'));
    expect(topHeading()).toBe('List');
    // The pushes belong to List, Details and Edit. The slice skips List, which is still on the
    // stack with its promise pending.
    await expect(Promise.all(pushes.slice(1))).resolves.toEqual([undefined, undefined]);
    expect(screen.queryByText('Details')).not.toBeInTheDocument();
  });

  // The first route ends the search even when the predicate rejects it: three routes shrink to
  // Home, and a lone Home is left untouched.
  it.each([
    ['a predicate that never holds', ['Home', 'List', 'Details']],
    ['only the first route on the stack', ['Home']],
  ])('stops at the first route with %s', async (_case, titles) => {
    const { navigator } = await stackOf(titles);
    run(() => navigator().popUntil(() => false));
    expect(topHeading()).toBe('Home');
    expect(navigator().canPop()).toBe(false);
  });
});

describe('observers', () => {
  it('are told of the first route, pushes, pops and replacements', () => {
    const { calls, observer } = recorder();
    const { navigator } = renderStack([page('Home')], [observer]);
    run(() => navigator().push(page('List')));
    run(() => navigator().push(page('Details')));
    run(() => navigator().replace(page('Edit')));
    // Pops Edit and then List, each told as a pop of its own, and stops at Home.
    run(() => navigator().popUntil(() => false));
    expect(calls).toEqual([
      'push Home over -',
      'push List over Home',
      'push Details over List',
      'replace Details by Edit',
      'pop Edit to List',
      'pop List to Home',
    ]);
  });

  // A top route that disappears is told as a pop when the route below it becomes the top, and as a
  // replacement when a new route takes its place. A route lost from beneath an unchanged top is
  // told as a removal.
  it('are told how a regenerated page list changed', () => {
    const { calls, observer } = recorder();
    const generate = (state: string): Route[] =>
      state === 'forgot'
        ? [page('Sign in'), page('Reset')]
        : state === 'verify'
          ? [page('Sign in'), page('Reset'), page('Verify')]
          : state === 'skip'
            ? [page('Sign in'), page('Verify')]
            : [page(state)];
    const view = render(<Flow state="Sign in" generate={generate} observers={[observer]} />);
    view.rerender(<Flow state="forgot" generate={generate} observers={[observer]} />);
    view.rerender(<Flow state="Sign in" generate={generate} observers={[observer]} />);
    view.rerender(<Flow state="Home" generate={generate} observers={[observer]} />);
    // Home gives way to three pages. The two new lower ones are told as pushes from the bottom up,
    // then the change of top as Home replaced by Verify.
    view.rerender(<Flow state="verify" generate={generate} observers={[observer]} />);
    // Verify stays on top and only Reset below it is missing, hence a single removal.
    view.rerender(<Flow state="skip" generate={generate} observers={[observer]} />);
    expect(calls).toEqual([
      'push Sign in over -',
      'push Reset over Sign in',
      'pop Reset to Sign in',
      'replace Sign in by Home',
      'push Sign in over -',
      'push Reset over Sign in',
      'replace Home by Verify',
      'remove Reset',
    ]);
  });
});

describe('the navigator key', () => {
  it('holds the handle while the navigator is built, and drives it from outside components', () => {
    const key: NavigatorKey = createNavigatorKey();
    expect(key.current).toBeNull();
    const view = render(
      <WithoutTransitions>
        <Navigator initialRoutes={[page('Home')]} navigatorKey={key} />
      </WithoutTransitions>,
    );
    run(() => key.current!.push(page('Details')));
    expect(topHeading()).toBe('Details');
    view.unmount();
    expect(key.current).toBeNull();
  });

  it('keeps a pending push across an <Activity> hide and show, settling it with the popped result', async () => {
    const key = createNavigatorKey();
    const shell = (mode: 'visible' | 'hidden') => (
      <WithoutTransitions>
        <Activity mode={mode}>
          <Navigator initialRoutes={[page('Home')]} navigatorKey={key} />
        </Activity>
      </WithoutTransitions>
    );
    const view = render(shell('visible'));
    // Hiding runs the effect cleanups, which clear the key, and showing fills it again. This
    // reference serves the push; the later pop reads the key anew.
    const navigator = key.current!;
    let settled = false;
    const picked = run(() => navigator.push<string>(page('Picker')));
    // The flag makes a settlement that comes too early visible, which awaiting the promise could
    // not do without blocking.
    void picked.then(() => {
      settled = true;
    });
    // A hidden Activity keeps its DOM in the document. The navigator's cleanup sees its container
    // still connected and does not release, so the push keeps waiting.
    view.rerender(shell('hidden'));
    view.rerender(shell('visible'));
    // Gives an already settled promise one microtask to run its callback before the flag is read.
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(topHeading()).toBe('Picker');

    run(() => key.current!.pop('chosen'));
    await expect(picked).resolves.toBe('chosen');
    expect(topHeading()).toBe('Home');
  });

  it('settles pending pushes with undefined when the navigator goes away', async () => {
    const { navigator, unmount } = renderStack([page('Home')]);
    const pushed = run(() => navigator().push(page('Details')));
    // Here the container has left the document when the effect cleanup runs, so the navigator
    // releases and the pending push settles.
    unmount();
    await expect(pushed).resolves.toBeUndefined();
  });
});

describe('transitions', () => {
  // The clock is faked before rendering, so timers started by the navigator can be advanced by
  // hand.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // userEvent waits on timers between its steps, so leaving the fake clock in place could stall
  // the later test that clicks.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Renders without WithoutTransitions, so transitions run, and takes the handle through the ref
  // prop instead of a key. It returns a getter because the ref is filled during render's commit.
  function renderAnimated(first: Route) {
    let handle: NavigatorHandle | null = null;
    render(
      <Navigator
        initialRoutes={[first]}
        ref={(value) => {
          handle = value;
        }}
      />,
    );
    return () => handle!;
  }

  it.each([
    ['material', page('Details'), 225],
    ['cupertino', cupertinoPage(<NotePage title="Details" />), 400],
    [
      'custom',
      customPage(<NotePage title="Details" />, { durationMs: 500, easing: 'ease', hidden: { opacity: 0 } }),
      500,
    ],
  ])('unmounts a popped %s page once its exit transition has run', (_kind, route, durationMs) => {
    const navigator = renderAnimated(page('Home'));
    run(() => navigator().push(route));
    // Lets the entrance finish first, so that the time measured below belongs to the exit alone.
    act(() => {
      vi.advanceTimersByTime(durationMs);
    });
    run(() => navigator().pop());
    const leaving = screen.getByText('Details').closest('div');
    expect(leaving).toHaveAttribute('inert');
    expect(leaving?.style.transitionDuration).toBe(`${durationMs}ms`);

    act(() => {
      // Stops one millisecond short: a material page is still there after 224 ms and gone at 225.
      vi.advanceTimersByTime(durationMs - 1);
    });
    expect(screen.getByText('Details')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByText('Details')).not.toBeInTheDocument();
  });

  // No timer is advanced: with transitions on, a plain page still has no duration set and is
  // unmounted by the pop itself.
  it('shows a plain page at once', () => {
    const navigator = renderAnimated(page('Home'));
    run(() => navigator().push(plainPage(<NotePage title="Details" />)));
    expect(screen.getByText('Details').closest('div')?.style.transitionDuration).toBe('');
    run(() => navigator().pop());
    expect(screen.queryByText('Details')).not.toBeInTheDocument();
  });

  // Home may be hidden only once Details has fully come in, otherwise the entrance would run over
  // an empty background. It is visible at 0 ms and hidden after 225.
  it('keeps the page below visible while a pushed page comes in', () => {
    const navigator = renderAnimated(page('Home'));
    run(() => navigator().push(page('Details')));
    expect(screen.getByText('Home')).toBeVisible();
    act(() => {
      vi.advanceTimersByTime(225);
    });
    expect(screen.getByText('Home')).not.toBeVisible();
  });
});

describe('a page using its own state across pushes', () => {
  it('keeps a counter of a covered page', async () => {
    const { navigator } = renderStack([materialPage(<Counter />)]);
    // Raises the count to 1 before the page is covered; a remounted Counter would read Count 0 at
    // the end.
    await userEvent.click(screen.getByRole('button'));
    run(() => navigator().push(page('Details')));
    run(() => navigator().pop());
    expect(screen.getByRole('button')).toHaveTextContent('Count 1');
  });
});
