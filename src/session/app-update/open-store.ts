import { locator } from '@/core/locator';
import { edition } from '@/lib/edition';
import { LogUtils } from '@/lib/log-utils';
import { launcherToken } from '@/platform/launcher';

/** A failure to open the app's store page. */
export class OpenStoreException extends Error {
  override readonly name: string = 'OpenStoreException';
}

/** The device has nothing that can open the store page. */
export class CantLaunchPageException extends OpenStoreException {
  override readonly name = 'CantLaunchPageException';
}

/** Opens the app's page in the app store, for the update banner. */
export class OpenStore {
  private static shared: OpenStore | undefined;

  private constructor() {}

  static get instance(): OpenStore {
    OpenStore.shared ??= new OpenStore();
    return OpenStore.shared;
  }

  /** The store's details page of this edition's app. */
  get storePageUrl(): string {
    const url = new URL('/store/apps/details', edition.storeHost);
    url.searchParams.set('id', edition.storePackageId);
    return url.href;
  }

  /** Opens the store page in the store app or the browser; throws when it cannot be opened. */
  async open(): Promise<void> {
    const launcher = locator.get(launcherToken);
    const url = this.storePageUrl;
    try {
      if (!(await launcher.canOpenUrl(url))) throw new CantLaunchPageException();
      await launcher.openUrl(url, 'external');
    } catch (error) {
      const trace = error instanceof Error ? `\n${error.stack ?? ''}` : '';
      LogUtils.logError(`Opening the store page failed: ${String(error)}${trace}`);
      throw error;
    }
  }
}
