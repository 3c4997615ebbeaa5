import { forgetVimeoToken } from './app-settings-cache-service';
import { appStore, boxesInOpenOrder } from './app-store';
import { initStore } from './store-lifecycle';

/** Opens the app's store with every box empty, as on a fresh installation. */
export async function freshAppStore(): Promise<void> {
  await initStore();
  await Promise.all(boxesInOpenOrder.map((definition) => appStore.box(definition).clear()));
  forgetVimeoToken();
}

/** Closes the store and opens it again from disk, as the next launch does. */
export async function restartAppStore(): Promise<void> {
  await appStore.close();
  forgetVimeoToken();
  await initStore();
}
