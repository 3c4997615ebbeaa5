import type { Root } from 'react-dom/client';
import { StoreBlockedError } from '@/core/store/store-error';
import { appStore } from '@/data/cache/app-store';
import { storeIsOpen } from '@/data/cache/first-screen-values';
import { applyRememberedLanguage } from '@/l10n/remembered-language';
import { LogUtils } from '@/lib/log-utils';
import { helper } from './app-helper';
import { initStore } from './di';
import { OpenElsewhereNotRespondingPage, OpenElsewherePage, takeOverRequested } from './OpenElsewherePage';
import { StartupFailurePage } from './widgets/StartupFailurePage';

export { startSignInClient } from './app-helper';

/**
 * The start-up steps that take the store and follow the first screen; fetched apart from it, so the
 * first load carries none of them.
 */

/** True in the demo build only, which carries the test pages that browser flows open. */
declare const __TEST_PAGES__: boolean;

/**
 * Takes the store for this tab and opens it; answers false when start-up stops here, with the page
 * that says why (the store is held by another tab, or cannot be opened).
 */
export async function openStore(root: Root): Promise<boolean> {
  try {
    // The demo build lets a browser flow hold the store shut, to use the first screen before it opens.
    if (__TEST_PAGES__) await (window as { __storeHeld?: Promise<void> }).__storeHeld;
    // One tab at a time owns the stored data; another tab offers to take it over.
    if ((await appStore.claim({ takeOver: takeOverRequested() })) === 'elsewhere') {
      // The stored language is out of reach while the other tab holds the store.
      await applyRememberedLanguage();
      root.render(<OpenElsewherePage />);
      return false;
    }
    appStore.onOpenedElsewhere(() => root.render(<OpenElsewherePage />));
    await initStore();
    storeIsOpen();
    return true;
  } catch (error) {
    LogUtils.logError(`Start-up failed: ${String(error)}`);
    await applyRememberedLanguage();
    // Only a take-over waits for other connections: one that never let go is a tab that hangs.
    root.render(
      error instanceof StoreBlockedError ? <OpenElsewhereNotRespondingPage /> : <StartupFailurePage />,
    );
    return false;
  }
}

/** The service locator, the account client and the store, in that order, before any screen renders. */
export async function openStoreFirst(root: Root): Promise<boolean> {
  let opened = false;
  await helper.initCache(async () => {
    opened = await openStore(root);
  });
  return opened;
}

/** The stored language's texts, once the store is open. */
export function loadStoredLanguage(): Promise<void> {
  return helper.loadStoredLanguage();
}

/** The slower start-up steps, once the first screen is on the page. */
export async function afterFirstScreen(): Promise<void> {
  await helper.init();
  // Fetched once the start-up steps are done, so the first screen never waits for it.
  if (__TEST_PAGES__) void import('virtual:test-pages').then((pages) => pages.installTestPages());
}
