/*
 * Checks that the navigation service sends each call to the right place: the navigator behind its
 * key, the stack of sheets and dialogs, or the loader. A recording navigator stands in for the
 * real one and writes its calls as strings, so a test compares both which calls came through and
 * their order. The loader tests run on fake timers to pin the millisecond at which it hides. The
 * tests of pages opened by name install a route table for the whole module, which has to be taken
 * out again after each of them.
 */
import { createElement } from 'react';
import { createNavigatorKey, type NavigatorHandle, type Route } from './';
import { LoaderOverlayState } from './loader-overlay-state';
import { ModalRoutes } from './modal-routes';
import { flowPages, type RouteTable, RouteTableMissingError, setRouteTable } from './named-routes';
import { NavigationService, NavigatorNotBuiltError } from './navigation-service';

function fakeNavigator() {
  const calls: string[] = [];
  const navigator: NavigatorHandle = {
    // Settles at once with a fixed value, where a real push stays pending until the page is
    // popped; a test can then see that the service hands the navigator's own result through.
    push: async <T>(route: { kind: string }) => {
      calls.push(`push ${route.kind}`);
      return 'pushed result' as T;
    },
    replace: async (route) => {
      calls.push(`replace ${route.kind}`);
      return undefined;
    },
    pushAndRemoveUntil: async () => undefined,
    pop: (result) => {
      calls.push(`pop ${String(result)}`);
      return true;
    },
    maybePop: () => true,
    popUntil: (predicate) => {
      // The predicate gets an empty object, so the recorded answer shows whether it holds without
      // looking at the route. "popUntil false" means that it never stops early, which takes a real
      // navigator down to its first route.
      calls.push(`popUntil ${predicate({} as never)}`);
    },
    canPop: () => true,
  };
  return { navigator, calls };
}

/**
 * Modals and loader are made anew for each call, since the service otherwise falls back on the
 * process-wide ones and state would leak between tests. With `built` false the key stays empty, as
 * it is before a navigator exists.
 */
function setUp({ built = true } = {}) {
  const key = createNavigatorKey();
  const { navigator, calls } = fakeNavigator();
  if (built) key.current = navigator;
  const modals = new ModalRoutes();
  const loader = new LoaderOverlayState();
  return { service: new NavigationService({ key, modals, loader }), key, calls, modals, loader };
}

const page = createElement('div');

describe('NavigationService', () => {
  it('pushes pages that slide in and replaces with a plain material page', async () => {
    const { service, calls } = setUp();
    await expect(service.push(page)).resolves.toBe('pushed result');
    await service.replace(page);
    expect(calls).toEqual(['push cupertino', 'replace material']);
  });

  // Three backs meet two open modals: the first closes the dialog, opened last, with 'chosen', the
  // second closes the sheet with undefined, and only the third reaches the navigator. That is why
  // the calls hold just "pop 3".
  it('closes the sheet on top before it pops a page, handing over the result', async () => {
    const { service, calls, modals } = setUp();
    const sheet = service.showBottomSheet<string>(page);
    const dialog = service.showDialog<string>(page);
    service.goBackWithResult('chosen');
    await expect(dialog).resolves.toBe('chosen');
    service.goBack();
    await expect(sheet).resolves.toBeUndefined();
    expect(modals.hasOpen).toBe(false);
    service.goBackWithResult(3);
    expect(calls).toEqual(['pop 3']);
  });

  it('closes every sheet and pops to the first page on goBackUntil', async () => {
    const { service, calls } = setUp();
    const first = service.showBottomSheet(page);
    const second = service.showBottomSheet(page, { isDismissible: false });
    service.goBackUntil();
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(calls).toEqual(['popUntil false']);
  });

  it('opens sheets dismissible and scroll-controlled unless told otherwise', () => {
    const { service, modals } = setUp();
    void service.showBottomSheet(page);
    void service.showBottomSheet(page, { isDismissible: false, isScrollControlled: false });
    expect(modals.getSnapshot().map((entry) => entry.options)).toEqual([
      { isDismissible: true, isScrollControlled: true },
      { isDismissible: false, isScrollControlled: false },
    ]);
  });

  it.each([
    ['push', (service: NavigationService) => service.push(page)],
    ['replace', (service: NavigationService) => service.replace(page)],
    ['goBack', (service: NavigationService) => service.goBack()],
    ['goBackWithResult', (service: NavigationService) => service.goBackWithResult(1)],
    ['goBackUntil', (service: NavigationService) => service.goBackUntil()],
  ])('fails to %s before the navigator is built', (_name, call) => {
    const { service } = setUp({ built: false });
    // The error has to come synchronously: `push` and `replace` look up the navigator before any
    // promise exists when they are given an element. Making them async would turn it into a
    // rejection and fail this check.
    expect(() => call(service)).toThrow(NavigatorNotBuiltError);
  });
});

describe('the global loader', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['the default', undefined, 15],
    ['90 seconds', 90, 90],
  ])('hides itself after %s', (_case, timeout, seconds) => {
    const { service, loader } = setUp();
    service.showLoader(timeout === undefined ? undefined : { timeout });
    expect(loader.isShown).toBe(true);
    // One millisecond short of the time-out, 14,999 for the default of 15 seconds, so that the
    // next single step proves the exact moment.
    vi.advanceTimersByTime(seconds * 1000 - 1);
    expect(loader.isShown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(loader.isShown).toBe(false);
  });

  it('stays up 15 seconds after a second call made within 10 seconds', () => {
    const { service, loader } = setUp();
    service.showLoader();
    vi.advanceTimersByTime(9_000);
    service.showLoader();
    // By now 23,999 ms have passed since the first call, whose timer would have fired at 15,000
    // had the second call not cleared it.
    vi.advanceTimersByTime(14_999);
    expect(loader.isShown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(loader.isShown).toBe(false);
  });

  it('hides at once on hideLoader, and the old timer does nothing later', () => {
    const { service, loader } = setUp();
    service.showLoader();
    service.hideLoader();
    expect(loader.isShown).toBe(false);
    service.showLoader({ timeout: 60 });
    // Reaches the moment the first timer was due, while the new one still has 45 seconds to run.
    vi.advanceTimersByTime(15_000);
    expect(loader.isShown).toBe(true);
  });

  // The timer belongs to the service that started it, but the shown state lives in the shared
  // loader, so the older service can still hide what the newer one sees.
  it('is hidden by the timer of a service that was made afresh since', () => {
    const { service, key, loader, modals } = setUp();
    service.showLoader();
    const next = new NavigationService({ key, loader, modals });
    expect(loader.isShown).toBe(true);
    vi.advanceTimersByTime(15_000);
    expect(loader.isShown).toBe(false);
    next.hideLoader();
  });

  it('shows nothing and fails for nothing without a navigator', () => {
    const { service, loader } = setUp({ built: false });
    expect(() => service.showLoader()).not.toThrow();
    expect(loader.isShown).toBe(false);
    expect(() => service.hideLoader()).not.toThrow();
  });

  it('takes the keyboard focus away', () => {
    const { service } = setUp();
    const input = document.createElement('input');
    // An element outside the document cannot take focus, so without this the check would pass for
    // nothing.
    document.body.append(input);
    input.focus();
    service.showLoader();
    expect(document.activeElement).not.toBe(input);
    input.remove();
    service.hideLoader();
  });
});

describe('pages opened by name', () => {
  function withTable(whenReady: () => Promise<unknown> | undefined) {
    const { service, key, calls } = setUp();
    const routes: Route[] = [];
    const navigator = key.current!;
    // Wraps the recording navigator to keep the route objects too, as the strings in `calls` hold
    // only their kind.
    key.current = {
      ...navigator,
      push: (route) => {
        routes.push(route);
        return navigator.push(route);
      },
      replace: (route) => {
        routes.push(route);
        return navigator.replace(route);
      },
    };
    // Answers to whatever page name is asked for and puts the name and parameters into the
    // element's props, where a test can read them back.
    const pages = new Proxy(
      {},
      {
        get: (_target, name) => (params: object) => ({
          element: createElement('div', { name, ...params }),
          whenReady,
        }),
      },
    );
    setRouteTable({ pages, flows: {} } as unknown as RouteTable);
    return { service, calls, routes };
  }

  afterEach(() => setRouteTable(undefined));

  it('come once their code is there, with their parameters, the page on screen staying till then', async () => {
    // The promise runs its executor at once, so `arrive` is already the real resolver when the
    // test calls it.
    let arrive = () => {};
    const code = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    const { service, calls, routes } = withTable(() => code);
    const pushing = service.push('InActive', { showSupportButton: false });
    await Promise.resolve();
    expect(calls).toEqual([]);
    arrive();
    await expect(pushing).resolves.toBe('pushed result');
    await service.replace('Support');
    expect(calls).toEqual(['push cupertino', 'replace material']);
    expect(routes.map((route) => route.element.props)).toEqual([
      { name: 'InActive', showSupportButton: false },
      { name: 'Support' },
    ]);
  });

  // A rejected fetch must not reject the push: the page is shown all the same.
  it('come when their code failed to arrive, for the page to say so and offer a retry', async () => {
    const { service, calls } = withTable(() => Promise.reject(new Error('offline')));
    await service.push('Support');
    expect(calls).toEqual(['push cupertino']);
  });

  it('fail plainly when asked for before the app set its route table', async () => {
    setRouteTable(undefined);
    const { service, calls } = setUp();
    // By name the work runs in an async method, so the error arrives as a rejection, while
    // `flowPages` throws straight at its caller.
    await expect(service.push('Support')).rejects.toBeInstanceOf(RouteTableMissingError);
    expect(() => flowPages('login')({} as never, [])).toThrow(RouteTableMissingError);
    expect(calls).toEqual([]);
  });
});
