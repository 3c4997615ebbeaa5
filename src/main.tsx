import { initializeApp } from 'firebase/app';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App, RefreshPatientProvider } from './app/App';
import { AppBlocObserver } from './app/app-bloc-observer';
import { helper } from './app/app-helper';
import { appServices } from './app/app-services';
import { RestartWidget } from './app/RestartWidget';
import { StartupFailurePage } from './app/widgets/StartupFailurePage';
import { edition } from './config/edition';
import { Bloc } from './core/bloc';
import { LogUtils } from './utils/log-utils';

export { helper };

/** Brings the app up in order; Firebase and the store must be there before the first screen. */
export async function main(container: HTMLElement): Promise<void> {
  const root = createRoot(container);
  helper.lockOrientationForTablets();
  try {
    const { authEmulatorUrl: _emulator, ...firebaseOptions } = edition.firebase;
    initializeApp(firebaseOptions);
    await helper.initCache();
  } catch (error) {
    LogUtils.logError(`Start-up failed: ${String(error)}`);
    root.render(<StartupFailurePage />);
    return;
  }
  Bloc.observer = new AppBlocObserver();
  root.render(
    <StrictMode>
      <RestartWidget registerAccountRepository={() => appServices().registerAccountRepository()}>
        <RefreshPatientProvider>
          <App />
        </RefreshPatientProvider>
      </RestartWidget>
    </StrictMode>,
  );
  await helper.init();
}

const container = document.getElementById('root');
if (container) void main(container);
