import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App, RefreshPatientProvider } from './app/App';
import { AppErrorBoundary } from './app/AppErrorBoundary';
import { prefetchFirstScreen } from './app/AppView';
import { AppBlocObserver } from './app/app-bloc-observer';
import { helper } from './app/app-helper';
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
import { initStore } from './config/di';
import { edition } from './config/edition';
import { applyRememberedLanguage } from './config/remembered-language';
import { Bloc } from './core/bloc';
import { StoreBlockedError } from './core/store';
import { initFirebase } from './platform/firebase-app';
import { LogUtils } from './utils/log-utils';

export { helper };

/** True in the demo build only, which carries the test pages that browser flows open. */
declare const __TEST_PAGES__: boolean;

/** Brings the app up in order; the store must be there before the first screen, Firebase is made beside it. */
export async function main(container: HTMLElement): Promise<void> {
  const root = createRoot(container);
  helper.lockOrientationForTablets();
  try {
    // One tab at a time owns the stored data; another tab offers to take it over. The lock is asked
    // for first and awaited only before the store opens, so Firebase's code is fetched, the locator set
    // up, and the account client reads its own stored session, while the browser answers.
    const ownership = appStore.claim({ takeOver: takeOverRequested() });
    const { authEmulatorUrl: _emulator, ...firebaseOptions } = edition.firebase;
    initFirebase(firebaseOptions);
    let elsewhere = false;
    await helper.initCache(async () => {
      if ((await ownership) === 'elsewhere') {
        elsewhere = true;
        return;
      }
      appStore.onOpenedElsewhere(() => root.render(<OpenElsewherePage />));
      await initStore();
    });
    if (elsewhere) {
      // The stored language is out of reach while the other tab holds the store.
      await applyRememberedLanguage();
      root.render(<OpenElsewherePage />);
      return;
    }
    prefetchFirstScreen();
  } catch (error) {
    LogUtils.logError(`Start-up failed: ${String(error)}`);
    await applyRememberedLanguage();
    // Only a take-over waits for other connections: one that never let go is a tab that hangs.
    root.render(
      error instanceof StoreBlockedError ? <OpenElsewhereNotRespondingPage /> : <StartupFailurePage />,
    );
    return;
  }
  await helper.loadStoredLanguage();
  Bloc.observer = new AppBlocObserver();
  root.render(
    <StrictMode>
      <AppErrorBoundary>
        <RestartWidget registerAccountRepository={() => appServices().registerAccountRepository()}>
          <RefreshPatientProvider>
            <App />
          </RefreshPatientProvider>
        </RestartWidget>
      </AppErrorBoundary>
    </StrictMode>,
  );
  await firstScreenShown();
  await helper.init();
  // Fetched once the start-up steps are done, so the first screen never waits for it.
  if (__TEST_PAGES__) void import('./app/test-pages/test-pages').then((pages) => pages.installTestPages());
}

const container = document.getElementById('root');
if (container) void main(container);
