import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { App, RefreshPatientProvider } from './app/App';
import { AppErrorBoundary } from './app/AppErrorBoundary';
import { prefetchFirstScreen } from './app/AppView';
import { AppBlocObserver } from './app/app-bloc-observer';
import { helper, startSignInClient } from './app/app-helper';
import { appServices } from './app/app-services';
import { firstScreenShown } from './app/first-screen-shown';
import {
  OpenElsewhereNotRespondingPage,
  OpenElsewherePage,
  takeOverRequested,
} from './app/OpenElsewherePage';
import { RestartWidget } from './app/RestartWidget';
import { StartupFailurePage } from './app/widgets/StartupFailurePage';
import { appStore } from './cache/app-store';
import { type BootRecord, freshInstallRecord, isFirstStart, readBootRecord } from './cache/boot-record';
import { storeIsOpen } from './cache/first-screen-values';
import { showFromBootRecord } from './cache/store-opened';
import { initDi, initStore } from './config/di';
import { edition } from './config/edition';
import { applyRememberedLanguage } from './config/remembered-language';
import { Bloc } from './core/bloc';
import { StoreBlockedError } from './core/store';
import { defaultFirebaseApp, initFirebase } from './platform/firebase-app';
import { holdSignInClientUntil } from './platform/sign-in/lazy-sign-in-service';
import { LogUtils } from './utils/log-utils';

export { helper };

/** True in the demo build only, which carries the test pages that browser flows open. */
declare const __TEST_PAGES__: boolean;

/** Brings the app up in order: the first screen from the boot record when there is one, else after the store. */
export async function main(container: HTMLElement): Promise<void> {
  const root = createRoot(container);
  helper.lockOrientationForTablets();
  const record = readBootRecord() ?? (isFirstStart() ? freshInstallRecord : undefined);
  if (record === undefined) await startAfterStore(root);
  else await startBesideStore(root, record);
}

/**
 * The everyday start, and a first one: the first screen renders from the boot record, and the store,
 * Firebase and the sign-in client come after its first paint. What needs the store waits for it.
 */
async function startBesideStore(root: Root, record: BootRecord): Promise<void> {
  initFirebase(firebaseOptions(), { fetchNow: false });
  // A signed-out first tree asks for the account at once, but need not wait for its answer: the
  // client's code waits for the first paint then. A signed-in one shows once the client answers.
  if (!record.signedIn) holdSignInClientUntil(firstScreenShown());
  initDi();
  showFromBootRecord(record);
  prefetchFirstScreen();
  await helper.loadStoredLanguage(record.language);
  Bloc.observer = new AppBlocObserver();
  renderApp(root, { signedOutAtStart: !record.signedIn });
  // A signed-out first screen paints before the store is asked for, so that opening (or creating)
  // its databases never takes turns with the first render. A signed-in one shows once the account
  // is known, which waits for the store: that start asks for it at once. The switch to the boxes
  // comes as soon as they are read.
  const painted = firstScreenShown();
  const opened = (record.signedIn ? Promise.resolve() : painted)
    .then(() => openStore(root))
    .then((open) => {
      if (open) storeIsOpen();
      return open;
    });
  await painted;
  startSignInClient();
  void defaultFirebaseApp()?.().catch(() => {});
  if (!(await opened)) return;
  await afterFirstScreen();
}

/** Without a boot record (a start of an older version's data, or a damaged record): the store first. */
async function startAfterStore(root: Root): Promise<void> {
  initFirebase(firebaseOptions());
  let opened = false;
  await helper.initCache(async () => {
    opened = await openStore(root);
  });
  if (!opened) return;
  storeIsOpen();
  prefetchFirstScreen();
  await helper.loadStoredLanguage();
  Bloc.observer = new AppBlocObserver();
  renderApp(root);
  await firstScreenShown();
  await afterFirstScreen();
}

function firebaseOptions() {
  const { authEmulatorUrl: _emulator, ...options } = edition.firebase;
  return options;
}

/**
 * Takes the store for this tab and opens it; answers false when start-up stops here, with the page
 * that says why (the store is held by another tab, or cannot be opened).
 */
async function openStore(root: Root): Promise<boolean> {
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

function renderApp(root: Root, { signedOutAtStart = false } = {}): void {
  root.render(
    <StrictMode>
      <AppErrorBoundary>
        <RestartWidget
          registerAccountRepository={() => appServices().registerAccountRepository()}
          signedOutAtStart={signedOutAtStart}
        >
          <RefreshPatientProvider>
            <App />
          </RefreshPatientProvider>
        </RestartWidget>
      </AppErrorBoundary>
    </StrictMode>,
  );
}

async function afterFirstScreen(): Promise<void> {
  await helper.init();
  // Fetched once the start-up steps are done, so the first screen never waits for it.
  if (__TEST_PAGES__) void import('./app/test-pages/test-pages').then((pages) => pages.installTestPages());
}

const container = document.getElementById('root');
if (container) void main(container);
