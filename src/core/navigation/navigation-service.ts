import type { ReactElement } from 'react';
import { cupertinoPage, materialPage, type NavigatorHandle, type NavigatorKey, navigatorKey } from './';
import { type LoaderOverlayState, loaderOverlay } from './loader-overlay-state';
import { type ModalRoutes, modalRoutes } from './modal-routes';
import { namedPage, type RouteArguments, type RouteName, whenPageReady } from './named-routes';

export interface BottomSheetOptions {
  isDismissible?: boolean;
  isScrollControlled?: boolean;
}

export interface DialogOptions {
  isDismissible?: boolean;
}

export interface LoaderOptions {
  /** Whole seconds until the loader hides itself. */
  timeout?: number;
}

const DEFAULT_LOADER_TIMEOUT_SECONDS = 15;

export class NavigatorNotBuiltError extends Error {
  override readonly name = 'NavigatorNotBuiltError';

  constructor() {
    super('The app navigator is not built yet');
  }
}

export interface NavigationServiceParts {
  readonly key?: NavigatorKey;
  readonly modals?: ModalRoutes;
  readonly loader?: LoaderOverlayState;
}

/**
 * Navigation for code without a page of its own (state holders, listeners, services): it drives the
 * app's navigator through the process-wide navigator key, shows sheets and dialogs over it, and the
 * global loader with its time-out. Sheets and dialogs sit above every page, so popping closes the one
 * on top before it pops a page. A service made afresh drives the same navigator, sheets and loader.
 */
export class NavigationService {
  private loaderTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly key: NavigatorKey;
  private readonly modals: ModalRoutes;
  private readonly loader: LoaderOverlayState;

  constructor({
    key = navigatorKey,
    modals = modalRoutes,
    loader = loaderOverlay,
  }: NavigationServiceParts = {}) {
    this.key = key;
    this.modals = modals;
    this.loader = loader;
  }

  /**
   * Pushes a page that slides in from the side; settles with the result it is popped with. A page
   * opened by name comes once its code is there, so the page on screen stays until then.
   */
  push<N extends RouteName>(name: N, ...params: RouteArguments<N>): Promise<unknown>;
  push<T = unknown>(page: ReactElement): Promise<T | undefined>;
  push(page: ReactElement | RouteName, ...params: unknown[]): Promise<unknown> {
    if (typeof page !== 'string') return this.navigator().push(cupertinoPage(page));
    return this.named(page, params, (element) => this.navigator().push(cupertinoPage(element)));
  }

  /** Puts the page in place of the top one; settles when the new page is popped. */
  replace<N extends RouteName>(name: N, ...params: RouteArguments<N>): Promise<unknown>;
  replace<T = unknown>(page: ReactElement): Promise<T | undefined>;
  replace(page: ReactElement | RouteName, ...params: unknown[]): Promise<unknown> {
    if (typeof page !== 'string') return this.navigator().replace(materialPage(page));
    return this.named(page, params, (element) => this.navigator().replace(materialPage(element)));
  }

  goBack(): void {
    this.goBackWithResult(undefined);
  }

  goBackWithResult(result: unknown): void {
    const navigator = this.navigator();
    if (this.modals.closeTop(result)) return;
    navigator.pop(result);
  }

  /** Closes every sheet and dialog and pops until the first page is on top. */
  goBackUntil(): void {
    const navigator = this.navigator();
    this.modals.closeAll();
    navigator.popUntil(() => false);
  }

  /**
   * A sheet from the bottom over the page (top corners rounded 16, at most 612 wide on tablets);
   * settles with the result it is closed with, undefined when dismissed.
   */
  showBottomSheet<T = unknown>(
    sheet: ReactElement,
    { isDismissible = true, isScrollControlled = true }: BottomSheetOptions = {},
  ): Promise<T | undefined> {
    return this.modals.open<T>('sheet', sheet, { isDismissible, isScrollControlled });
  }

  /** A dialog over the page; settles with the result it is closed with, undefined when dismissed. */
  showDialog<T = unknown>(
    dialog: ReactElement,
    { isDismissible = true }: DialogOptions = {},
  ): Promise<T | undefined> {
    return this.modals.open<T>('dialog', dialog, { isDismissible, isScrollControlled: false });
  }

  /** Shows the loader over the whole app and (re)starts the timer that hides it. */
  showLoader({ timeout = DEFAULT_LOADER_TIMEOUT_SECONDS }: LoaderOptions = {}): void {
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) {
      document.activeElement.blur();
    }
    if (this.key.current !== null) this.loader.set(true);
    clearTimeout(this.loaderTimer);
    this.loaderTimer = setTimeout(() => this.hideLoader(), timeout * 1000);
  }

  hideLoader(): void {
    clearTimeout(this.loaderTimer);
    this.loaderTimer = undefined;
    if (this.key.current !== null) this.loader.set(false);
  }

  private async named(
    name: RouteName,
    params: unknown[],
    show: (element: ReactElement) => Promise<unknown>,
  ): Promise<unknown> {
    const page = namedPage(name, ...(params as RouteArguments<RouteName>));
    await whenPageReady(page);
    return show(page.element);
  }

  private navigator(): NavigatorHandle {
    const navigator = this.key.current;
    if (navigator === null) throw new NavigatorNotBuiltError();
    return navigator;
  }
}
