/*
 * Checks when a lazily loaded page becomes visible, from the page's own readiness up to a
 * navigator replacing a whole page list. The navigator tests hold a page's code back in a promise
 * they settle by hand, so the screen can be read both before and after the code arrives or fails.
 * Promises are settled inside `act`, so React has rendered the outcome by the next assertion. The
 * prerequisite outlives a single test, so the group that sets it also clears it.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, Suspense } from 'react';
import { lazyPage, refetchFailedPageCode, setPagePrerequisite } from './lazy-page';
import { Navigator } from './Navigator';
import { PageBoundaryContext, type PageBoundaryProps } from './navigation-context';
import { materialPage, type Route } from './routes';
import { NotePage, WithoutTransitions } from './TestPages';

/** A page's code that arrives when the test says so. */
function heldCode() {
  // The promise executor runs synchronously, so both functions are assigned before `heldCode`
  // returns; the `!` tells TypeScript as much.
  let arrive!: () => void;
  let fail!: (error: Error) => void;
  const code = new Promise<typeof NotePage>((resolve, reject) => {
    arrive = () => resolve(NotePage);
    fail = reject;
  });
  const Page = lazyPage(() => code);
  return { Page, arrive, fail };
}

const fallback = <p>Loading page</p>;

/**
 * A rerender with another `screenName` changes the navigator's state, which is how the tests ask
 * for a new page list.
 */
function Flow({ screenName, pages }: { screenName: string; pages: (name: string) => Route[] }) {
  return (
    <WithoutTransitions>
      <Navigator state={screenName} onGeneratePages={(name) => pages(name)} />
    </WithoutTransitions>
  );
}

class FailedPageBoundary extends Component<PageBoundaryProps, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>Page failed</p> : this.props.children;
  }
}

/**
 * Gives undefined when there is no heading and throws when there are several, so comparing it with
 * one title also shows that no second page's heading is exposed.
 */
const heading = () => screen.queryByRole('heading')?.textContent;

describe('a lazily loaded page', () => {
  it('is fetched once, and renders without suspending once its code is there', async () => {
    let fetches = 0;
    const Page = lazyPage(async () => {
      fetches += 1;
      return NotePage;
    });
    const waiting = Page.whenReady();
    expect(waiting).toBeInstanceOf(Promise);
    // `toBe` compares identity: a second call during loading must hand back the same promise
    // rather than begin another fetch.
    expect(Page.whenReady()).toBe(waiting);
    await act(() => waiting);
    expect(Page.whenReady()).toBeUndefined();

    render(
      <Suspense fallback={fallback}>
        <Page title="Home" />
      </Suspense>,
    );
    // Read in the same turn: a page that suspended once more would show the fallback here.
    expect(heading()).toBe('Home');
    expect(screen.queryByText('Loading page')).toBeNull();
    expect(fetches).toBe(1);
  });
});

describe('the code every page needs', () => {
  afterEach(() => setPagePrerequisite(undefined));

  it('is waited for beside each page of its own, and fetched again after it failed to arrive', async () => {
    const fetches: { resolve: () => void; reject: (error: Error) => void }[] = [];
    // Each call leaves its own pair of settlers, so the length of `fetches` counts the attempts
    // and `fetches[1]` belongs to the second.
    setPagePrerequisite(() => new Promise<void>((resolve, reject) => fetches.push({ resolve, reject })));
    const Page = lazyPage(async () => NotePage);
    let ready = false;
    // The empty rejection handler keeps the failure provoked below from surfacing as an unhandled
    // rejection.
    void Page.whenReady()?.then(
      () => (ready = true),
      () => {},
    );
    // Lets pending promise callbacks run. The page's own code resolves by itself, so only the
    // prerequisite can still be holding `ready` back.
    await act(async () => {});
    expect(ready).toBe(false);
    await act(async () => fetches[0]?.reject(new Error('offline')));
    expect(ready).toBe(false);

    refetchFailedPageCode();
    const waiting = Page.whenReady();
    expect(fetches).toHaveLength(2);
    // The second fetch has to be resolved before `waiting` is awaited, since nothing else would
    // settle it.
    await act(async () => {
      fetches[1]?.resolve();
      await waiting;
    });
    render(
      <Suspense fallback={fallback}>
        <Page title="Home" />
      </Suspense>,
    );
    expect(heading()).toBe('Home');
  });
});

describe('a regenerated page list with a page whose code is on its way', () => {
  // The title doubles as the key, so "Sign in" and "Home" are different pages to the navigator,
  // not one page updated in place. The fallback inside the route reveals a page that was shown too
  // early.
  const lazyRoute = (Page: ReturnType<typeof heldCode>['Page'], title: string) =>
    materialPage(
      <Suspense fallback={fallback}>
        <Page title={title} />
      </Suspense>,
      { key: title, whenReady: Page.whenReady },
    );
  const shown = (title: string) => materialPage(<NotePage title={title} />, { key: title });

  it('keeps the page on screen until the code has arrived, then shows the new page', async () => {
    const home = heldCode();
    const view = render(
      <Flow
        screenName="sign-in"
        pages={(name) => [name === 'home' ? lazyRoute(home.Page, 'Home') : shown('Sign in')]}
      />,
    );
    view.rerender(
      <Flow
        screenName="home"
        pages={(name) => [name === 'home' ? lazyRoute(home.Page, 'Home') : shown('Sign in')]}
      />,
    );
    expect(heading()).toBe('Sign in');
    expect(screen.queryByText('Loading page')).toBeNull();

    await act(async () => home.arrive());
    expect(heading()).toBe('Home');
    expect(screen.queryByText('Loading page')).toBeNull();
  });

  it('drops a list that a newer one replaced while it waited', async () => {
    const home = heldCode();
    const pages = (name: string) => {
      if (name === 'home') return [lazyRoute(home.Page, 'Home')];
      return [shown(name)];
    };
    const view = render(<Flow screenName="Sign in" pages={pages} />);
    view.rerender(<Flow screenName="home" pages={pages} />);
    view.rerender(<Flow screenName="Verify e-mail" pages={pages} />);
    // This list has no `whenReady`, so it shows at once although the "home" list before it is
    // still waiting.
    expect(heading()).toBe('Verify e-mail');

    // The late arrival must not bring back the "home" list, which is no longer the newest.
    await act(async () => home.arrive());
    expect(heading()).toBe('Verify e-mail');
  });

  it('shows the page when its code cannot be fetched, for the page itself to fail', async () => {
    const home = heldCode();
    const pages = (name: string) => [name === 'home' ? lazyRoute(home.Page, 'Home') : shown('Sign in')];
    const withBoundary = (name: string) => (
      <PageBoundaryContext value={FailedPageBoundary}>
        <Flow screenName={name} pages={pages} />
      </PageBoundaryContext>
    );
    const view = render(withBoundary('sign-in'));
    view.rerender(withBoundary('home'));
    // React reports errors caught by a boundary through `console.error`; the stub keeps this
    // expected one out of the test output.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => home.fail(new Error('chunk gone')));
    expect(await screen.findByText('Page failed')).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Sign in' })).toBeNull();
    consoleError.mockRestore();
  });

  it('shows the first list at once, its page loading in its own place', () => {
    const home = heldCode();
    render(<Flow screenName="home" pages={() => [lazyRoute(home.Page, 'Home')]} />);
    // There is no earlier page to keep on screen here, so waiting would leave nothing to show.
    expect(screen.getByText('Loading page')).toBeVisible();
  });
});
