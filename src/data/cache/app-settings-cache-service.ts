import type { AppSettings } from '@/domain/practice-settings/app-settings';
import { appStore, Boxes } from './app-store';

const APP_SETTINGS_KEY = 'app_settings_key';
const LOGO_PRELOAD_TIMEOUT_MS = 15_000;

/** Fetches an image into the cache that network images are shown from; may fail. */
export type ImagePreloader = (address: string) => Promise<void>;

/** Loads the image the way an image element does, so the browser keeps it for the next start. */
export const browserImagePreloader: ImagePreloader = (address) =>
  new Promise((resolve, reject) => {
    const image = new Image();
    const timer = setTimeout(() => reject(new Error('The image took too long')), LOGO_PRELOAD_TIMEOUT_MS);
    image.onload = () => {
      clearTimeout(timer);
      resolve();
    };
    image.onerror = () => {
      clearTimeout(timer);
      reject(new Error('The image did not load'));
    };
    image.src = address;
  });

// The practice's Vimeo token lives with the settings in memory only: it is a third party's secret.
let vimeoToken: string | undefined;
let withToken: { readonly stored: AppSettings; readonly settings: AppSettings } | undefined;

/** Forgets the token kept in memory, as the user data is cleared. */
export function forgetVimeoToken(): void {
  vimeoToken = undefined;
  withToken = undefined;
}

/** The practice's settings record. */
export class AppSettingsCacheService {
  private get box() {
    return appStore.box(Boxes.appSettings);
  }

  constructor(private readonly preloadImage: ImagePreloader = browserImagePreloader) {}

  /** The stored settings, with the Vimeo token of this run when one arrived. */
  get appSettings(): AppSettings | undefined {
    const stored = this.box.get(APP_SETTINGS_KEY) ?? undefined;
    if (stored === undefined || vimeoToken === undefined) return stored;
    if (withToken?.stored !== stored) withToken = { stored, settings: stored.withVimeoToken(vimeoToken) };
    return withToken.settings;
  }

  get isEmpty(): boolean {
    return !this.box.containsKey(APP_SETTINGS_KEY);
  }

  /** Stores the record (its Vimeo token stays in memory), then preloads the logos; a failed download is ignored. */
  async saveAppSettings(settings: AppSettings): Promise<void> {
    // What the box holds in memory matches the disk, so readers of the box never see the token.
    const written = this.box.put(APP_SETTINGS_KEY, settings.withVimeoToken(undefined));
    vimeoToken = settings.vimeoToken;
    withToken = undefined;
    await written;
    const { logo, logoDark } = settings.styling;
    for (const address of [logo, logoDark]) {
      if (address === undefined || address === '') continue;
      try {
        await this.preloadImage(address);
      } catch {
        // Without a connection the logo is fetched when it is first shown.
      }
    }
  }

  get currency(): string {
    return this.appSettings?.currency ?? '';
  }

  get currencySymbol(): string {
    return this.appSettings?.currencySymbol ?? '';
  }

  get paymentMethod(): number {
    return this.appSettings?.stripePaymentMethod ?? 0;
  }
}
