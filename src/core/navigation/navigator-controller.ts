import type { ReactElement } from 'react';
import { coversBelow, type ResolvedRoute, type Route } from './routes';

/** What a navigator offers to the code that drives it. */
export interface NavigatorHandle {
  /** Shows the route on top; settles with the result it is popped with (undefined when left by back). */
  push<T = unknown>(route: Route): Promise<T | undefined>;
  /**
   * Puts the route in place of the top one, settling the replaced route's push with `result`;
   * settles when the new route is popped.
   */
  replace<T = unknown>(route: Route, result?: unknown): Promise<T | undefined>;
  /**
   * Shows the route on top and removes the routes below it until `predicate` holds for one (all of
   * them when it never does), settling their pushes with undefined. Pages of a generated list stay:
   * they follow their state. Settles when the new route is popped.
   */
  pushAndRemoveUntil<T = unknown>(
    route: Route,
    predicate: (route: ResolvedRoute) => boolean,
  ): Promise<T | undefined>;
  /** Pops the top route with the result; the first route is never popped. Answers whether it popped. */
  pop(result?: unknown): boolean;
  /**
   * Pops the top route as a back would: a back interceptor of the top route takes it instead.
   * Answers false when nothing was there to take it (the first route, not intercepted).
   */
  maybePop(result?: unknown): boolean;
  /** Pops until the predicate holds for the top route, or only the first route is left. */
  popUntil(predicate: (route: ResolvedRoute) => boolean): void;
  canPop(): boolean;
}

/** Told how a navigator's stack changes, for screen views. */
export interface NavigatorObserver {
  didPush?(route: ResolvedRoute, previousRoute: ResolvedRoute | undefined): void;
  didPop?(route: ResolvedRoute, previousRoute: ResolvedRoute | undefined): void;
  didReplace?(newRoute: ResolvedRoute, oldRoute: ResolvedRoute): void;
  /** A route below the top went away without being shown again (a regenerated page list dropped it). */
  didRemove?(route: ResolvedRoute, previousRoute: ResolvedRoute | undefined): void;
}

export type BackInterceptor = { readonly current: () => void };

/** `exiting` is a popped route on its way out; a replaced route stays `idle` under the one coming in. */
export type SlotPhase = 'entering' | 'idle' | 'exiting';

export interface RouteSlot {
  readonly id: string;
  readonly route: ResolvedRoute;
  readonly phase: SlotPhase;
  readonly visible: boolean;
  /** The top route, the only one that takes input. */
  readonly current: boolean;
  readonly zIndex: number;
}

export interface NavigatorSnapshot {
  readonly slots: readonly RouteSlot[];
}

interface Entry {
  readonly id: string;
  /** Creation order, which is the order of the page elements in the document: they never move. */
  readonly seq: number;
  route: ResolvedRoute;
  /** Set on pages of a generated list, used to find them again when the list is regenerated. */
  readonly identity: string | undefined;
  /** For pushed routes: the generated page they were pushed over, which they share a fate with. */
  readonly anchor: string | undefined;
  settle?: (result: unknown) => void;
}

interface Leaving {
  readonly entry: Entry;
  readonly above: boolean;
  readonly timer: ReturnType<typeof setTimeout>;
}

let entryCount = 0;
const componentIds = new WeakMap<object, number>();
let componentCount = 0;

function componentIdentity(element: ReactElement): string {
  const type: unknown = element.type;
  if (typeof type === 'string') return `element:${type}`;
  // Fragment, Suspense and the other built-in element types are symbols, which a WeakMap cannot hold.
  if (typeof type === 'symbol') return `element:${String(type)}`;
  const component = type as object;
  let id = componentIds.get(component);
  if (id === undefined) {
    componentCount += 1;
    id = componentCount;
    componentIds.set(component, id);
  }
  return `component:${id}`;
}

/** A page is the same page again when it has the same key, or else the same component at the same rank. */
function pageIdentities(routes: readonly Route[]): string[] {
  const seen = new Map<string, number>();
  return routes.map((route) => {
    const base = route.key === undefined ? componentIdentity(route.element) : `key:${route.key}`;
    const rank = seen.get(base) ?? 0;
    seen.set(base, rank + 1);
    return `${base}#${rank}`;
  });
}

function routeBelow(stack: readonly Entry[], entry: Entry): ResolvedRoute | undefined {
  const index = stack.indexOf(entry);
  return index > 0 ? stack[index - 1]?.route : undefined;
}

/**
 * The model behind a `Navigator`: the stack of routes, their transitions in progress, the nested
 * navigators and back interceptors. It lives outside React so that back handling and the browser
 * history see a change the moment it is made; the component renders its snapshots.
 */
export class NavigatorController implements NavigatorHandle {
  observers: readonly NavigatorObserver[] = [];
  animate = true;
  parent: { readonly navigator: NavigatorController; readonly hostId: string } | undefined;

  private live: Entry[] = [];
  private readonly entering = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly leaving = new Map<string, Leaving>();
  private readonly children: { readonly navigator: NavigatorController; readonly hostId: string }[] = [];
  private readonly interceptors = new Map<string, BackInterceptor[]>();
  private readonly listeners = new Set<() => void>();
  private readonly treeListeners = new Set<() => void>();
  private snapshot: NavigatorSnapshot | undefined;
  private initialReported = false;
  private active = true;
  private waitingPages: readonly Route[] | undefined;

  static withRoutes(routes: readonly Route[]): NavigatorController {
    const navigator = new NavigatorController();
    navigator.live = routes.map((route) => navigator.createEntry(route, undefined, undefined));
    return navigator;
  }

  static withPages(pages: readonly Route[]): NavigatorController {
    const navigator = new NavigatorController();
    navigator.setPages(pages);
    return navigator;
  }

  private constructor() {}

  push<T = unknown>(route: Route): Promise<T | undefined> {
    if (!this.active) return Promise.resolve(undefined);
    const previous = this.top();
    const entry = this.createEntry(route, undefined, this.anchorOver(previous));
    const result = this.resultOf<T>(entry);
    this.live.push(entry);
    this.enter(entry);
    this.changed();
    this.tell((observer) => observer.didPush?.(entry.route, previous?.route));
    return result;
  }

  replace<T = unknown>(route: Route, replacedResult?: unknown): Promise<T | undefined> {
    const old = this.top();
    if (old === undefined || !this.active) return this.push(route);
    const anchor = old.identity === undefined ? old.anchor : this.anchorOver(this.live.at(-2));
    const entry = this.createEntry(route, undefined, anchor);
    const result = this.resultOf<T>(entry);
    this.live[this.live.length - 1] = entry;
    this.enter(entry);
    this.leave(old, false, this.durationOf(entry));
    old.settle?.(replacedResult);
    this.changed();
    this.tell((observer) => observer.didReplace?.(entry.route, old.route));
    return result;
  }

  pushAndRemoveUntil<T = unknown>(
    route: Route,
    predicate: (route: ResolvedRoute) => boolean,
  ): Promise<T | undefined> {
    const old = this.top();
    if (old === undefined || !this.active) return this.push(route);
    let keep = this.live.length;
    while (keep > 0) {
      const below = this.live[keep - 1]!;
      if (below.identity !== undefined || predicate(below.route)) break;
      keep -= 1;
    }
    const removed = this.live.slice(keep).reverse();
    const previous = this.live[keep - 1];
    const entry = this.createEntry(route, undefined, this.anchorOver(previous));
    const result = this.resultOf<T>(entry);
    const stackBefore = this.live;
    this.live = [...this.live.slice(0, keep), entry];
    this.enter(entry);
    if (removed.includes(old)) this.leave(old, false, this.durationOf(entry));
    for (const gone of removed) gone.settle?.(undefined);
    this.changed();
    this.tell((observer) => observer.didPush?.(entry.route, old.route));
    for (const gone of removed) {
      this.tell((observer) => observer.didRemove?.(gone.route, routeBelow(stackBefore, gone)));
    }
    return result;
  }

  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const entry = this.live.pop()!;
    this.leave(entry, true, this.durationOf(entry));
    entry.settle?.(result);
    this.changed();
    this.tell((observer) => observer.didPop?.(entry.route, this.top()?.route));
    return true;
  }

  maybePop(result?: unknown): boolean {
    const top = this.top();
    if (top === undefined) return false;
    const interceptor = this.interceptorOf(top.id);
    if (interceptor !== undefined) {
      interceptor.current();
      return true;
    }
    return this.pop(result);
  }

  popUntil(predicate: (route: ResolvedRoute) => boolean): void {
    const popped: Entry[] = [];
    for (
      let top = this.top();
      top !== undefined && this.canPop() && !predicate(top.route);
      top = this.top()
    ) {
      this.live.pop();
      // Only the page on top is seen leaving; the ones it covered simply go with it.
      if (popped.length === 0) this.leave(top, true, this.durationOf(top));
      popped.push(top);
    }
    if (popped.length === 0) return;
    this.changed();
    popped.forEach((entry, index) => {
      entry.settle?.(undefined);
      const revealed = popped[index + 1]?.route ?? this.top()?.route;
      this.tell((observer) => observer.didPop?.(entry.route, revealed));
    });
  }

  canPop(): boolean {
    return this.live.length > 1;
  }

  /** How many routes are on the stack, not counting those on their way out. */
  size(): number {
    return this.live.length;
  }

  /** The pages of the generated list as they stand, for the generator. */
  pages(): readonly ResolvedRoute[] {
    return this.live.filter((entry) => entry.identity !== undefined).map((entry) => entry.route);
  }

  /**
   * Puts a regenerated page list in place. Pages found again keep their mounted state; routes pushed
   * over a page that is gone go with it, settling with undefined.
   */
  setPages(routes: readonly Route[]): void {
    if (routes.length === 0) throw new Error('A page list needs at least one page');
    // A page whose code is still on its way would show as a blank fallback in place of the page on
    // screen: the list waits for it, and a newer list given meanwhile takes its place. The first
    // list has nothing on screen to keep.
    const waits = this.live.length === 0 ? [] : routes.flatMap((route) => route.whenReady?.() ?? []);
    if (waits.length === 0) {
      this.waitingPages = undefined;
      this.showPages(routes);
      return;
    }
    this.waitingPages = routes;
    // A fetch that failed shows too: the page's error boundary then says so.
    const show = () => {
      if (this.waitingPages !== routes || !this.active) return;
      this.waitingPages = undefined;
      this.showPages(routes);
    };
    void Promise.all(waits).then(show, show);
  }

  private showPages(routes: readonly Route[]): void {
    const previousStack = this.live;
    const oldTop = this.top();
    const found = new Map<string, Entry>();
    const byRoute = new Map<Route, Entry>();
    for (const entry of previousStack) {
      if (entry.identity === undefined) continue;
      found.set(entry.identity, entry);
      byRoute.set(entry.route, entry);
    }
    const created = new Set<Entry>();
    const pushedOver = (anchor: string | undefined) =>
      previousStack.filter((entry) => entry.identity === undefined && entry.anchor === anchor);

    const identities = pageIdentities(routes);
    const next = pushedOver(undefined);
    routes.forEach((route, index) => {
      // A page handed back as the generator got it is that page, whatever its rank.
      let entry = byRoute.get(route) ?? found.get(identities[index]!);
      if (entry === undefined) {
        entry = this.createEntry(route, identities[index], undefined);
        created.add(entry);
      } else {
        byRoute.delete(entry.route);
        found.delete(entry.identity!);
        entry.route = { ...route, key: route.key ?? entry.id };
      }
      next.push(entry, ...pushedOver(entry.id));
    });

    const kept = new Set(next);
    const removed = previousStack.filter((entry) => !kept.has(entry)).reverse();
    this.live = next;
    const newTop = this.top()!;
    // The first page list of a navigator is shown as it is, without transitions or observers.
    if (oldTop === undefined) return;
    const topRemoved = !kept.has(oldTop);
    if (newTop !== oldTop && created.has(newTop)) {
      this.enter(newTop);
      if (topRemoved) this.leave(oldTop, false, this.durationOf(newTop));
    } else if (topRemoved) {
      this.leave(oldTop, true, this.durationOf(oldTop));
    }
    for (const entry of removed) entry.settle?.(undefined);
    this.changed();

    const swapped = topRemoved && created.has(newTop);
    for (const entry of removed) {
      if (entry !== oldTop) {
        this.tell((observer) => observer.didRemove?.(entry.route, routeBelow(previousStack, entry)));
      } else if (!swapped) {
        this.tell((observer) => observer.didPop?.(entry.route, newTop.route));
      }
    }
    for (const entry of next) {
      if (!created.has(entry)) continue;
      if (entry === newTop && swapped) {
        this.tell((observer) => observer.didReplace?.(entry.route, oldTop.route));
      } else {
        this.tell((observer) => observer.didPush?.(entry.route, routeBelow(next, entry)));
      }
    }
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): NavigatorSnapshot => {
    this.snapshot ??= this.buildSnapshot();
    return this.snapshot;
  };

  /** Listens to changes of this navigator and of every navigator nested in it. */
  subscribeTree(listener: () => void): () => void {
    this.treeListeners.add(listener);
    return () => {
      this.treeListeners.delete(listener);
    };
  }

  top(): Entry | undefined {
    return this.live.at(-1);
  }

  /** Navigators nested in the route, the one attached last first. */
  childrenOf(entryId: string): NavigatorController[] {
    return this.children
      .filter((child) => child.hostId === entryId)
      .map((child) => child.navigator)
      .reverse();
  }

  attachChild(navigator: NavigatorController, hostId: string): () => void {
    const child = { navigator, hostId };
    this.children.push(child);
    navigator.parent = { navigator: this, hostId };
    this.treeChanged();
    return () => {
      const index = this.children.indexOf(child);
      if (index >= 0) this.children.splice(index, 1);
      if (navigator.parent?.navigator === this) navigator.parent = undefined;
      this.treeChanged();
    };
  }

  addInterceptor(entryId: string, interceptor: BackInterceptor): () => void {
    const list = this.interceptors.get(entryId) ?? [];
    this.interceptors.set(entryId, [...list, interceptor]);
    return () => {
      const remaining = (this.interceptors.get(entryId) ?? []).filter((item) => item !== interceptor);
      if (remaining.length > 0) this.interceptors.set(entryId, remaining);
      else this.interceptors.delete(entryId);
    };
  }

  /** The interceptor that takes a back meant to pop the route, the one registered last. */
  interceptorOf(entryId: string): BackInterceptor | undefined {
    return this.interceptors.get(entryId)?.at(-1);
  }

  reportInitialRoutes(): void {
    if (this.initialReported) return;
    this.initialReported = true;
    for (const entry of this.live) {
      this.tell((observer) => observer.didPush?.(entry.route, routeBelow(this.live, entry)));
    }
  }

  /** Called when the component mounts, and again when a hidden `<Activity>` shows it. */
  activate(): void {
    this.active = true;
  }

  /**
   * Called when the component unmounts for good: settles every pending result with undefined, so
   * that no caller waits for a navigator that is gone.
   */
  release(): void {
    this.active = false;
    for (const timer of this.entering.values()) clearTimeout(timer);
    for (const leaving of this.leaving.values()) clearTimeout(leaving.timer);
    this.entering.clear();
    this.leaving.clear();
    for (const entry of this.live) entry.settle?.(undefined);
  }

  private createEntry(route: Route, identity: string | undefined, anchor: string | undefined): Entry {
    entryCount += 1;
    const id = `route-${entryCount}`;
    return { id, seq: entryCount, route: { ...route, key: route.key ?? id }, identity, anchor };
  }

  private resultOf<T>(entry: Entry): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      entry.settle = (result) => {
        entry.settle = undefined;
        resolve(result as T | undefined);
      };
    });
  }

  /** The generated page a route pushed over `entry` hangs on. */
  private anchorOver(entry: Entry | undefined): string | undefined {
    if (entry === undefined) return undefined;
    return entry.identity === undefined ? entry.anchor : entry.id;
  }

  private durationOf(entry: Entry): number {
    return this.animate ? entry.route.transition.durationMs : 0;
  }

  private enter(entry: Entry): void {
    const duration = this.durationOf(entry);
    if (duration <= 0) return;
    const timer = setTimeout(() => {
      this.entering.delete(entry.id);
      this.changed();
    }, duration);
    this.entering.set(entry.id, timer);
  }

  private leave(entry: Entry, above: boolean, duration: number): void {
    const entering = this.entering.get(entry.id);
    if (entering !== undefined) clearTimeout(entering);
    this.entering.delete(entry.id);
    if (duration <= 0) return;
    const timer = setTimeout(() => {
      this.leaving.delete(entry.id);
      this.changed();
    }, duration);
    this.leaving.set(entry.id, { entry, above, timer });
  }

  private buildSnapshot(): NavigatorSnapshot {
    const top = this.top();
    const leaving = [...this.leaving.values()];
    const under = leaving.filter((item) => !item.above).map((item) => item.entry);
    const over = leaving.filter((item) => item.above).map((item) => item.entry);
    const stack = [...this.live.slice(0, -1), ...under, ...(top === undefined ? [] : [top]), ...over];

    const visible = new Set<string>(leaving.map((item) => item.entry.id));
    for (let index = this.live.length - 1; index >= 0; index -= 1) {
      const entry = this.live[index]!;
      visible.add(entry.id);
      if (coversBelow(entry.route) && !this.entering.has(entry.id)) break;
    }

    const slots = stack.map((entry, zIndex): RouteSlot & { seq: number } => ({
      id: entry.id,
      seq: entry.seq,
      route: entry.route,
      phase: this.entering.has(entry.id)
        ? 'entering'
        : this.leaving.get(entry.id)?.above
          ? 'exiting'
          : 'idle',
      visible: visible.has(entry.id),
      current: entry === top,
      zIndex,
    }));
    slots.sort((a, b) => a.seq - b.seq);
    return { slots };
  }

  private changed(): void {
    this.snapshot = undefined;
    for (const listener of [...this.listeners]) listener();
    this.treeChanged();
  }

  private treeChanged(): void {
    for (const listener of [...this.treeListeners]) listener();
    this.parent?.navigator.treeChanged();
  }

  private tell(notify: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) notify(observer);
  }
}
