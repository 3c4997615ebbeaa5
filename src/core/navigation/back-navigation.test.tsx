/*
 * Renders real navigators with page transitions switched off, sends them backs and checks which
 * heading is left in view. A device back starts in the fake event source, which calls the
 * listeners registered with it; a browser back goes through the window's history and arrives
 * later, so those tests wait for its effect. Stacks grow by pushes through the navigator key or,
 * in nested flows, by clicking a button. Who took a back shows in the heading, the interceptor's
 * call count and the number of moves to the background.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactElement, StrictMode, useState } from 'react';
import { type DeviceBackEvents, Navigator } from './Navigator';
import { useBackInterceptor, useNavigator } from './navigation-hooks';
import { createNavigatorKey } from './navigator-key';
import { materialPage, type Route } from './routes';
import { NotePage, WithoutTransitions } from './TestPages';

/** The device as the navigator sees it: a back button the test presses, and the app's leaving. */
class FakeBackEvents implements DeviceBackEvents {
  private readonly listeners = new Set<() => void>();
  movedToBackground = 0;

  onBackButton(listener: () => void): () => void {
    // One entry per registration, so a listener added twice counts twice.
    const registration = () => listener();
    this.listeners.add(registration);
    // Removes this registration's own wrapper, so a second call does nothing and another
    // registration of the same listener stays.
    return () => {
      this.listeners.delete(registration);
    };
  }

  moveToBackground(): Promise<void> {
    // Counts the request and nothing else, so a test can go on after the app would have left the
    // screen.
    this.movedToBackground += 1;
    return Promise.resolve();
  }

  pressBack(): void {
    // Walks a copy, so a listener that registers or unregisters while handling the back does not
    // change who hears this one.
    for (const listener of [...this.listeners]) listener();
  }

  get backButtonListenerCount(): number {
    return this.listeners.size;
  }
}

/**
 * The title serves as heading, field label and route key alike, so pages on one stack are given
 * different titles.
 */
const page = (title: string) => materialPage(<NotePage title={title} />, { key: title });

/**
 * The role query skips aria-hidden pages and throws unless exactly one heading matches, so covered
 * pages, though still mounted, are not found.
 */
function topHeading(): string | null {
  return screen.getByRole('heading').textContent;
}

function renderApp(first: Route, options: { browserHistory?: boolean } = {}) {
  const appEvents = new FakeBackEvents();
  const key = createNavigatorKey();
  const view = render(
    <WithoutTransitions>
      <Navigator
        initialRoutes={[first]}
        navigatorKey={key}
        appEvents={appEvents}
        browserHistory={options.browserHistory}
      />
    </WithoutTransitions>,
  );
  const push = (route: Route) => {
    // The promise is carried out through a variable: returned from the callback, it would make act
    // asynchronous and wait for a result that comes only when the page is popped.
    let result: Promise<unknown> | undefined;
    act(() => {
      result = key.current!.push(route);
    });
    return result!;
  };
  const pressBack = () => act(() => appEvents.pressBack());
  return { ...view, appEvents, push, pressBack, navigator: () => key.current! };
}

/** A page holding a nested flow, with a button that pushes onto the nested navigator. */
function FlowPage({ title }: { title: string }) {
  // Given neither back events nor browser history of its own; the tests expect its backs to come
  // through the navigator around it.
  return <Navigator initialRoutes={[materialPage(<FlowStep title={`${title} step 1`} />)]} />;
}

/**
 * Each step's heading adds a plus to the one before, so "Booking step 1" leads to "Booking step
 * 1+" and the heading tells how deep the flow is.
 */
function FlowStep({ title }: { title: string }) {
  const navigator = useNavigator();
  return (
    <main>
      <h1>{title}</h1>
      <button
        type="button"
        onClick={() => void navigator.push(materialPage(<FlowStep title={`${title}+`} />))}
      >
        Next
      </button>
    </main>
  );
}

/** A page that shows a nested flow until its button closes it. */
function ClosableFlowPage() {
  // Closing unmounts the nested navigator with all its steps while the page around it stays on the
  // outer stack.
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(false)}>
        Close flow
      </button>
      {open ? <FlowPage title="Booking" /> : <h1>Flow closed</h1>}
    </>
  );
}

/** A page whose guard is switched off by unmounting it. */
function PageWithGuard({ onBack }: { onBack: () => void }) {
  const [guarded, setGuarded] = useState(true);
  return (
    <main>
      <h1>Edit profile</h1>
      {guarded && <Guard onBack={onBack} />}
      <button type="button" onClick={() => setGuarded(false)}>
        Save
      </button>
    </main>
  );
}

/**
 * A component of its own, so that the guard can unmount while the page that holds it stays
 * mounted.
 */
function Guard({ onBack }: { onBack: () => void }) {
  useBackInterceptor(onBack);
  return null;
}

/**
 * Here the guard is switched by the hook's argument, with the component mounted throughout.
 */
function GuardedPage({ onBack, enabled = true }: { onBack: () => void; enabled?: boolean }) {
  useBackInterceptor(onBack, enabled);
  return <h1>Reset password</h1>;
}

function Overlay({ onBack, children }: { onBack: () => void; children: ReactElement }) {
  useBackInterceptor(onBack);
  return children;
}

describe('the device back button', () => {
  it('pops the top page, settling its push with undefined', async () => {
    const app = renderApp(page('Home'));
    // The promise is kept because it settles at the pop, not when the page appears.
    const pushed = app.push(page('Details'));
    app.pressBack();
    expect(topHeading()).toBe('Home');
    await expect(pushed).resolves.toBeUndefined();
    expect(app.appEvents.movedToBackground).toBe(0);
  });

  it('sends the app to the background when nothing can pop', () => {
    const app = renderApp(page('Home'));
    app.pressBack();
    expect(topHeading()).toBe('Home');
    expect(app.appEvents.movedToBackground).toBe(1);
  });

  it('stops listening when the navigator goes away', () => {
    const app = renderApp(page('Home'));
    expect(app.appEvents.backButtonListenerCount).toBe(1);
    app.unmount();
    expect(app.appEvents.backButtonListenerCount).toBe(0);
  });
});

describe('nested navigators', () => {
  it('pop the inner navigator first, then the outer one', async () => {
    const app = renderApp(page('Home'));
    app.push(materialPage(<FlowPage title="Booking" />));
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(topHeading()).toBe('Booking step 1+');

    // The inner stack holds two steps, so the first back pops there; the second finds one step and
    // no interceptor, and falls to the outer navigator.
    app.pressBack();
    expect(topHeading()).toBe('Booking step 1');
    app.pressBack();
    expect(topHeading()).toBe('Home');
    expect(app.appEvents.movedToBackground).toBe(0);
  });

  it('are let go of when they unmount, so backs reach the outer navigator again', async () => {
    const app = renderApp(page('Home'));
    app.push(materialPage(<ClosableFlowPage />));
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    await userEvent.click(screen.getByRole('button', { name: 'Close flow' }));
    expect(topHeading()).toBe('Flow closed');

    // Were the closed flow still attached, its second step would take this back and the heading
    // would stay "Flow closed".
    app.pressBack();
    expect(topHeading()).toBe('Home');
  });

  it('are skipped when covered by a page of the outer navigator', async () => {
    const app = renderApp(materialPage(<FlowPage title="Booking" />));
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    app.push(page('Help'));
    // Only children of the top route are offered the back, and Help has none, so the flow beneath
    // keeps both its steps.
    app.pressBack();
    expect(topHeading()).toBe('Booking step 1+');
  });
});

describe('back interceptors', () => {
  // The columns after the name are the enabled flag, the expected interceptor calls and the
  // heading expected after one back.
  it.each([
    ['an enabled interceptor takes the back', true, 1, 'Reset password'],
    ['a disabled interceptor lets the page pop', false, 0, 'Sign in'],
  ])('%s', (_case, enabled, calls, shown) => {
    const onBack = vi.fn();
    const app = renderApp(page('Sign in'));
    app.push(materialPage(<GuardedPage onBack={onBack} enabled={enabled} />));
    app.pressBack();
    expect(onBack).toHaveBeenCalledTimes(calls);
    expect(topHeading()).toBe(shown);
  });

  // The page column only fills in the test's name; the last one decides whether the guarded page
  // starts the stack or is pushed over "Sign in".
  it.each([
    ['the device back', 'a pushed page', false],
    ['the device back', 'the first page', true],
    ['maybePop', 'a pushed page', false],
    ['maybePop', 'the first page', true],
  ])('take %s on %s and keep the app where it is', (how, _page, first) => {
    const onBack = vi.fn();
    const guarded = materialPage(<GuardedPage onBack={onBack} />);
    const app = renderApp(first ? guarded : page('Sign in'));
    if (!first) app.push(guarded);
    let handled: boolean | undefined;
    act(() => {
      if (how === 'maybePop') handled = app.navigator().maybePop('ignored');
      else app.appEvents.pressBack();
    });
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(topHeading()).toBe('Reset password');
    expect(app.appEvents.movedToBackground).toBe(0);
    // The answer is true although nothing popped: an interceptor taking the back counts as
    // handling it.
    if (how === 'maybePop') expect(handled).toBe(true);
  });

  it('on the first page of a nested flow takes the back before the outer navigator pops', () => {
    const onBack = vi.fn();
    const app = renderApp(page('Home'));
    // The outer navigator has two routes and could pop to Home, so a wrong order would show in the
    // heading.
    app.push(materialPage(<Navigator initialRoutes={[materialPage(<GuardedPage onBack={onBack} />)]} />));
    app.pressBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(topHeading()).toBe('Reset password');
  });

  it('is let go of when its component unmounts', async () => {
    const onBack = vi.fn();
    const app = renderApp(page('Home'));
    app.push(materialPage(<PageWithGuard onBack={onBack} />));
    app.pressBack();
    expect(onBack).toHaveBeenCalledTimes(1);

    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    app.pressBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(topHeading()).toBe('Home');
  });

  it('leaves pops made in code alone', () => {
    const app = renderApp(page('Sign in'));
    app.push(materialPage(<GuardedPage onBack={vi.fn()} />));
    // Interceptors are consulted when a back is offered, not by pop itself, so the guarded page
    // goes at once.
    act(() => {
      app.navigator().pop();
    });
    expect(topHeading()).toBe('Sign in');
  });

  it('outside every navigator takes every back', () => {
    const onBack = vi.fn();
    const appEvents = new FakeBackEvents();
    const key = createNavigatorKey();
    render(
      <WithoutTransitions>
        <Overlay onBack={onBack}>
          <Navigator initialRoutes={[page('Home')]} navigatorKey={key} appEvents={appEvents} />
        </Overlay>
      </WithoutTransitions>,
    );
    // With a second page on the stack the navigator could pop, so staying on "Details" shows that
    // the overlay was asked first.
    act(() => {
      void key.current!.push(page('Details'));
    });
    act(() => appEvents.pressBack());
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(topHeading()).toBe('Details');
    expect(appEvents.movedToBackground).toBe(0);
  });
});

describe('the browser back button', () => {
  // Reads the mark of the current entry whatever its session, which lets the reload test see an
  // entry of an earlier load.
  const ourIndex = () =>
    (history.state as { navigatorEntry?: { index: number } } | null)?.navigatorEntry?.index;

  it('pops the top page, one history entry per pushed page', async () => {
    const app = renderApp(page('Home'), { browserHistory: true });
    const pushed = app.push(page('List'));
    app.push(page('Details'));
    // Entries are written in a microtask after the pushes: Home has index 0, List 1 and Details 2.
    await waitFor(() => expect(ourIndex()).toBe(2));

    act(() => history.back());
    await waitFor(() => expect(topHeading()).toBe('List'));
    act(() => history.back());
    await waitFor(() => expect(topHeading()).toBe('Home'));
    await expect(pushed).resolves.toBeUndefined();
    expect(ourIndex()).toBe(0);
  });

  it('walks the history back when the app pops in code or by the device button', async () => {
    const app = renderApp(page('Home'), { browserHistory: true });
    app.push(page('List'));
    app.push(page('Details'));
    await waitFor(() => expect(ourIndex()).toBe(2));

    act(() => {
      app.navigator().pop();
    });
    // One route fewer makes the wanted depth 1 against 2 entries, so the history goes back by one,
    // which completes later.
    await waitFor(() => expect(ourIndex()).toBe(1));
    app.pressBack();
    await waitFor(() => expect(ourIndex()).toBe(0));
    expect(topHeading()).toBe('Home');
  });

  it('gives the entry back when a page takes the back itself', async () => {
    const onBack = vi.fn();
    const app = renderApp(page('Home'), { browserHistory: true });
    app.push(materialPage(<GuardedPage onBack={onBack} />));
    await waitFor(() => expect(ourIndex()).toBe(1));
    act(() => history.back());
    // Waits for the interceptor first: the index was already 1 before the back, so checking it
    // alone could pass before anything happened.
    await waitFor(() => expect(onBack).toHaveBeenCalled());
    await waitFor(() => expect(ourIndex()).toBe(1));
    expect(topHeading()).toBe('Reset password');
  });

  it('pops the inner navigator of a nested flow first', async () => {
    renderApp(materialPage(<FlowPage title="Booking" />), { browserHistory: true });
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    // The depth adds up the levels: none to pop outside and one inside make index 1.
    await waitFor(() => expect(ourIndex()).toBe(1));
    act(() => history.back());
    await waitFor(() => expect(topHeading()).toBe('Booking step 1'));
  });

  it('ignores history entries of an earlier load, so a reload starts cleanly', async () => {
    // The navigator re-marks the entry of index 4 as its own 0 and pushes 1, so going back two
    // lands on the foreign 3, which pops nothing.
    history.pushState({ navigatorEntry: { session: 'earlier load', index: 3 } }, '');
    history.pushState({ navigatorEntry: { session: 'earlier load', index: 4 } }, '');
    const app = renderApp(page('Home'), { browserHistory: true });
    expect(ourIndex()).toBe(0);
    app.push(page('Details'));
    await waitFor(() => expect(ourIndex()).toBe(1));
    act(() => history.go(-2));
    await waitFor(() => expect(ourIndex()).toBe(3));
    expect(topHeading()).toBe('Details');
  });
});

describe('under StrictMode’s double mount', () => {
  it('keeps one back-button listener, pending results and nested back handling', async () => {
    const appEvents = new FakeBackEvents();
    const key = createNavigatorKey();
    render(
      <StrictMode>
        <WithoutTransitions>
          <Navigator initialRoutes={[page('Home')]} navigatorKey={key} appEvents={appEvents} />
        </WithoutTransitions>
      </StrictMode>,
    );
    // StrictMode runs mount effects, their cleanup and the effects again; a registration left over
    // from the first run would make this 2.
    expect(appEvents.backButtonListenerCount).toBe(1);
    let picked: Promise<unknown> | undefined;
    act(() => {
      picked = key.current!.push(page('Picker'));
    });
    act(() => {
      key.current!.pop('chosen');
    });
    await expect(picked).resolves.toBe('chosen');

    act(() => {
      void key.current!.push(materialPage(<FlowPage title="Booking" />));
    });
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    act(() => appEvents.pressBack());
    expect(topHeading()).toBe('Booking step 1');
  });
});
