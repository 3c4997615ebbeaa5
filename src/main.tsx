import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { App, RefreshPatientProvider } from '@/app/App';
import { AppErrorBoundary } from '@/app/AppErrorBoundary';
import { prefetchFirstScreen } from '@/app/AppView';
import { AppBlocObserver } from '@/app/app-bloc-observer';
import { appServices } from '@/app/app-services';
import { initDi } from '@/app/di';
import { firstScreenShown } from '@/app/first-screen-shown';
import { loadLanguageTexts, lockOrientationForTablets } from '@/app/first-steps';
import { RestartWidget } from '@/app/RestartWidget';
import { Bloc } from '@/core/bloc';
import { appStore } from '@/data/cache/app-store';
import { type BootRecord, freshInstallRecord, isFirstStart, readBootRecord } from '@/data/cache/boot-record';
import { showFromBootRecord } from '@/data/cache/store-opened';
import { edition } from '@/lib/edition';
import { defaultFirebaseApp, initFirebase } from '@/platform/firebase-app';
import { fetchedOnceOnline } from '@/platform/lazy/lazy-load';
import { holdSignInClientUntil } from '@/platform/sign-in/lazy-sign-in-service';
import { holdRootHoldersUntil, loadRootHolders } from '@/session/root-holders-loader';

// The store's start-up and the steps after the first screen come in a chunk of their own, made
// again once the device is back online if its fetch fails. The store's own code is asked for
// beside it, not once its claim asks.
const storeStart = () => {
  void appStore.loaded().catch(() => {});
  return fetchedOnceOnline(() => import('@/app/store-start'));
};

/** Brings the app up in order: the first screen from the boot record when there is one, else after the store. */
export async function main(container: HTMLElement): Promise<void> {
  const root = createRoot(container);
  lockOrientationForTablets();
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
  // A signed-in start opens on home, whose holders (the account's among them) it needs at once.
  if (record.signedIn) void loadRootHolders().catch(() => {});
  // A signed-out first tree asks for the account at once, but need not wait for its answer: the
  // client's code waits for the first paint then. A signed-in one shows once the client answers.
  if (!record.signedIn) {
    holdSignInClientUntil(firstScreenShown());
    holdRootHoldersUntil(firstScreenShown());
  }
  initDi();
  showFromBootRecord(record);
  prefetchFirstScreen();
  await loadLanguageTexts(record.language);
  Bloc.observer = new AppBlocObserver();
  renderApp(root, { signedOutAtStart: !record.signedIn });
  // A signed-out first screen paints before the store is asked for, so that opening (or creating)
  // its databases never takes turns with the first render. A signed-in one shows once the account
  // is known, which waits for the store: that start asks for it at once. The switch to the boxes
  // comes as soon as they are read.
  const painted = firstScreenShown();
  const steps = (record.signedIn ? Promise.resolve() : painted).then(storeStart);
  const opened = steps.then((start) => start.openStore(root));
  await painted;
  const start = await steps;
  start.startSignInClient();
  void defaultFirebaseApp()?.().catch(() => {});
  if (!(await opened)) return;
  await start.afterFirstScreen();
}

/** Without a boot record (a start of an older version's data, or a damaged record): the store first. */
async function startAfterStore(root: Root): Promise<void> {
  initFirebase(firebaseOptions());
  const start = await storeStart();
  if (!(await start.openStoreFirst(root))) return;
  prefetchFirstScreen();
  await start.loadStoredLanguage();
  Bloc.observer = new AppBlocObserver();
  renderApp(root);
  await firstScreenShown();
  await start.afterFirstScreen();
}

function firebaseOptions() {
  const { authEmulatorUrl: _emulator, ...options } = edition.firebase;
  return options;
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

const container = document.getElementById('root');
if (container) void main(container);
