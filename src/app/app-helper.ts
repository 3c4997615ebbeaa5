import { locator } from '@/core/locator';
import { LanguageCacheService } from '@/data/cache/language-cache-service';
import { chatSessionHolder } from '@/features/support/bloc/chat-session-holder';
import type { AppLocale } from '@/l10n/app-localizations';
import { Datadog } from '@/lib/datadog';
import { LogUtils } from '@/lib/log-utils';
import { type ChatSession, chatServiceToken } from '@/platform/chat/chat-service';
import { crashReporterToken } from '@/platform/crash-reports';
import { packageInfoServiceToken } from '@/platform/package-info';
import { LazySignInService } from '@/platform/sign-in/lazy-sign-in-service';
import { signInServiceToken } from '@/platform/sign-in/sign-in-service';
import type { Country } from '@/ui/country-state-picker/utils/country';
import type { State } from '@/ui/country-state-picker/utils/state';
import { initDi, initStore } from './di';
import { loadLanguageTexts } from './first-steps';

/**
 * The one start-up object: it runs the slower start-up steps while the first frames render and keeps
 * what they produce for the screens that read it later. Each step runs in its own guard: a step that
 * fails is logged and the next one still runs, so one missing service (the chat without a connection,
 * say) leaves the fonts, monitoring, country lists and package information set all the same.
 */

/** One start-up step; the steps of the neighbouring features join this list as they are built. */
export interface StartupStep {
  readonly name: string;
  run(helper: AppHelper): void | Promise<void>;
}

export class AppHelper {
  countriesLoaded: readonly Country[] | undefined;
  statesLoaded: readonly State[] | undefined;
  appVersion: string | undefined;
  appVersionCode: string | undefined;
  packageName: string | undefined;
  appName: string | undefined;
  customFontsLoaded = false;

  /** The app's chat session, once start-up made it; the chat's code is fetched at its first use. */
  get session(): ChatSession | undefined {
    return chatSessionHolder.made;
  }

  constructor(private readonly steps: readonly StartupStep[] = defaultSteps) {}

  /** Fills the service locator, then opens the local store; start-up stops here if the store cannot open. */
  async initCache(
    openStore: () => Promise<unknown> = initStore,
    startSignIn: () => void = startSignInClient,
  ): Promise<void> {
    initDi();
    // The account client reads its stored session while the store opens; the first screen waits for both.
    startSignIn();
    await openStore();
  }

  /**
   * Fetches the texts of `locale` (the stored language by default), so the first screen opens in it.
   * Never rejects: without its texts the app opens in English and the root tries again.
   */
  loadStoredLanguage(locale: AppLocale = storedLocale()): Promise<void> {
    return loadLanguageTexts(locale);
  }

  /** Runs every step in order, each in its own guard; never rejects. */
  async init(): Promise<void> {
    for (const step of this.steps) {
      try {
        await step.run(this);
      } catch (error) {
        const message = `Start-up step "${step.name}" failed: ${String(error)}`;
        LogUtils.logError(message);
        Datadog.logError(message);
      }
    }
  }
}

function storedLocale(language: LanguageCacheService = new LanguageCacheService()): AppLocale {
  return { languageCode: language.languageCode, countryCode: language.countryCode };
}

/** Makes the sign-in client, which starts reading its own stored session. */
export function startSignInClient(): void {
  if (!locator.isRegistered(signInServiceToken)) return;
  const service = locator.get(signInServiceToken);
  if (service instanceof LazySignInService) service.prefetch();
}

/** The country and state lists, fetched by their start-up steps rather than with the first screen. */
const countryStateListsModule = () => import('@/ui/country-state-picker/utils/country-state-lists');

export const defaultSteps: readonly StartupStep[] = [
  {
    name: 'local notifications',
    // The tray and push handling is fetched here, after the first screen; taps route from the start.
    run: async () => {
      const { startLocalNotifications } = await import('@/platform/push/local-notification-helper');
      await startLocalNotifications();
    },
  },
  {
    name: 'chat session',
    run: () => {
      if (locator.isRegistered(chatServiceToken)) void chatSessionHolder.current;
    },
  },
  {
    name: 'custom fonts',
    run: async (helper) => {
      const { CustomFontsLoader } = await import('@/theme/fonts/custom-fonts-loader');
      helper.customFontsLoaded = await new CustomFontsLoader().loadFonts();
    },
  },
  { name: 'crash reports', run: () => locator.get(crashReporterToken).setCollectionEnabled(true) },
  {
    name: 'dialling codes',
    // The phone metadata is large: fetched here, after the first screen, not with it.
    run: async () => {
      const { diallingCountries } = await import('@/lib/dialling-codes');
      diallingCountries();
    },
  },
  { name: 'monitoring', run: () => Datadog.initialize() },
  {
    name: 'countries',
    run: async (helper) => {
      const { loadCountries } = await countryStateListsModule();
      helper.countriesLoaded = await loadCountries();
    },
  },
  {
    name: 'states',
    run: async (helper) => {
      const { countryStateLists, loadStates } = await countryStateListsModule();
      helper.statesLoaded = await loadStates();
      if (helper.countriesLoaded) countryStateLists.set(helper.countriesLoaded, helper.statesLoaded);
    },
  },
  {
    name: 'package information',
    run: async (helper) => {
      const info = await locator.get(packageInfoServiceToken).getInfo();
      helper.appVersion = info.version;
      helper.appVersionCode = info.buildNumber;
      helper.packageName = info.packageName;
      helper.appName = info.appName;
    },
  },
];

/** The app's one start-up object. */
export const helper = new AppHelper();
