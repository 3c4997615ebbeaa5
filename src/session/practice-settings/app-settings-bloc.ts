/*
 * Holds the practice settings for the screens, derived from three caches that are read afresh on
 * each InitAppSettings. A refresh does not emit by itself: it fetches, saves to the settings cache
 * and then adds InitAppSettings, so cached and fetched settings take the same path through derive.
 * Language changes and the critical-update flag replace just their own value in an existing
 * success state. Until a patient and settings are both cached, the state stays at its first value.
 */
import { Bloc, restartable } from '@/core/bloc';
import { locator } from '@/core/locator';
import type { NetworkResponse } from '@/data/api/network-response';
import { AppSettingsCacheService } from '@/data/cache/app-settings-cache-service';
import { CareOfPlansCacheService } from '@/data/cache/care-of-plans-cache-service';
import { PatientCacheService } from '@/data/cache/patient-cache-service';
import type { CarePlanEntity } from '@/domain/catalogue/care-plan-entity';
import type { Patient } from '@/domain/patient/patient';
import type { AppSettings, Override, Overrides } from '@/domain/practice-settings/app-settings';
import { localeInstance } from '@/l10n/localizations-service';
import { locale } from '@/lib/extensions/context-extensions';
import { LogUtils } from '@/lib/log-utils';
import { rootHolders } from '../root-holders-loader';
import {
  type AppSettingsEvent,
  InitAppSettings,
  LanguageIsChanged,
  OnCriticalUpdate,
  RefreshAppSettings,
} from './app-settings-event';
import {
  AppSettingsInit,
  type AppSettingsState,
  AppSettingsSuccess,
  OverridesState,
  overrideSlots,
} from './app-settings-state';

export * from './app-settings-event';
export * from './app-settings-state';

/** What the holder reads and writes of the practice-settings cache. */
export interface AppSettingsCache {
  readonly appSettings: AppSettings | undefined;
  /**
   * Once this resolves, appSettings must return the saved settings, because the refresh reads them
   * back through InitAppSettings.
   */
  saveAppSettings(settings: AppSettings): Promise<void>;
}

export interface CarePlansCache {
  /**
   * Read while deriving, so a change in the plans reaches the state with the next InitAppSettings.
   */
  readonly carePlans: readonly CarePlanEntity[];
}

export interface PatientCache {
  readonly patient: Patient | undefined;
}

/** The practice server's settings call. */
export interface BookingSettingsSource {
  /**
   * Failures may come as a response or as a rejection; the refresh handles both and keeps the last
   * settings.
   */
  getBookingSettings(): Promise<NetworkResponse<AppSettings>>;
}

export interface AppSettingsBlocOptions {
  /** Looked up at each refresh, since a change of practice binds new repositories. */
  readonly settingsSource?: () => BookingSettingsSource;
  /** The language code of the texts on screen. */
  readonly languageCode?: () => string;
}

/**
 * Evaluated at each call, so a new locale is picked up without rebuilding the bloc. The region
 * plays no part: Chinese for Hong Kong gives "zh".
 */
const renderedLanguage = (): string => locale(localeInstance().localeName);

// A refresh comes from a page, after the later holders' code.
const practiceSettings = (): BookingSettingsSource => locator.get(rootHolders().PatientRepository);

/** The holder over the app's own caches, whose boxes are open once the root tree is built. */
export function createAppSettingsBloc(): AppSettingsBloc {
  return new AppSettingsBloc(
    new AppSettingsCacheService(),
    new CareOfPlansCacheService(),
    new PatientCacheService(),
  );
}

/**
 * The practice settings as the screens read them: the cached settings and patient turned into flat
 * values, with the practice's texts for the language on screen and the critical-update flag.
 */
export class AppSettingsBloc extends Bloc<AppSettingsEvent, AppSettingsState> {
  /**
   * Kept outside the state because the flag can arrive before the first settings, and because
   * derive builds each state from scratch and would otherwise lose it.
   */
  private isCriticalUpdate = false;
  private readonly settingsSource: () => BookingSettingsSource;
  private readonly languageCode: () => string;

  constructor(
    private readonly appSettingsCache: AppSettingsCache,
    private readonly carePlansCache: CarePlansCache,
    private readonly patientCache: PatientCache,
    options: AppSettingsBlocOptions = {},
  ) {
    super(new AppSettingsInit());
    this.settingsSource = options.settingsSource ?? practiceSettings;
    this.languageCode = options.languageCode ?? renderedLanguage;

    this.on(InitAppSettings, (_event, emit) => {
      const settings = this.appSettingsCache.appSettings;
      const patient = this.patientCache.patient;
      // Checked before the settings, so a missing patient is logged even when there are no
      // settings either; missing settings alone pass silently.
      if (patient === undefined) {
        LogUtils.logError('Patient is null');
        return;
      }
      if (settings === undefined) return;
      emit(this.derive(settings, patient));
    });

    // Of overlapping refreshes the latest wins: a superseded answer is neither saved nor derived.
    this.on(
      RefreshAppSettings,
      async (_event, emit) => {
        let response: NetworkResponse<AppSettings>;
        try {
          // The lookup is inside the try as well, so a repository that cannot be found is logged
          // like a failed call.
          response = await this.settingsSource().getBookingSettings();
        } catch (error) {
          LogUtils.logError(`Refreshing the practice settings failed: ${String(error)}`);
          return;
        }
        // Each kind of failure becomes undefined, which leaves both cache and state as they were.
        const settings = response.when<AppSettings | undefined>({
          success: (data) => data,
          error: () => undefined,
          noInternet: () => undefined,
          serverError: () => undefined,
        });
        // restartable ends the emitter of a superseded run but does not abort its request, so the
        // answer still arrives here. With two refreshes open, the first finds isDone true and
        // stops before the save.
        if (settings === undefined || emit.isDone) return;
        await this.appSettingsCache.saveAppSettings(settings);
        // Comes after the awaited save because the handler reads the cache; added earlier, it
        // could derive the old settings again.
        this.add(new InitAppSettings());
      },
      { transformer: restartable() },
    );

    this.on(LanguageIsChanged, (_event, emit) => {
      const settings = this.appSettingsCache.appSettings;
      // The state holds just the texts already picked for one language, so the full set has to
      // come from the cache. Before the first success state there is nothing to update.
      if (settings === undefined || !(this.state instanceof AppSettingsSuccess)) return;
      emit(this.state.copyWith({ overrides: this.parseOverrides(settings.contentOverrides) }));
    });

    this.on(OnCriticalUpdate, (event, emit) => {
      // Stored even when nothing is emitted: a true that arrives before InitAppSettings appears in
      // the first success state.
      this.isCriticalUpdate = event.isCriticalUpdate;
      if (this.state instanceof AppSettingsSuccess) {
        emit(this.state.copyWith({ isCriticalUpdate: event.isCriticalUpdate }));
      }
    });
  }

  private derive(settings: AppSettings, patient: Patient): AppSettingsSuccess {
    // Mostly a flat copy, with a few rules: a blocked patient makes an active practice inactive,
    // missing rules give an undefined limit, and a missing iDEAL switch counts as off. The care
    // plans are copied into a new array, so a later change to the cache's list does not alter a
    // published state.
    return new AppSettingsSuccess({
      isActive: settings.active && !patient.blocked,
      reschedule: settings.reschedule,
      cancel: settings.cancel,
      qrCode: settings.qrCode,
      checkIn: settings.checkIn,
      exercises: settings.exercises,
      diagnostic: settings.diagnostic,
      customContent: settings.customContent,
      book: settings.book,
      notifications: settings.notifications,
      loyaltyScheme: settings.loyaltyScheme,
      referralScheme: settings.referralScheme,
      liveChat: settings.liveChat,
      subjectiveNoteCheckin: settings.subjectiveNoteCheckin,
      currencySymbol: settings.currencySymbol,
      cancellationPeriodHrs: settings.cancellationPeriodHrs,
      reschedulePeriodHrs: settings.reschedulePeriodHrs,
      closeAccount: settings.closeAccount,
      styling: settings.styling,
      overrides: this.parseOverrides(settings.contentOverrides),
      editProfile: settings.editProfile,
      phone: settings.phone,
      email: settings.email,
      whatsappNumber: settings.whatsappNumber,
      whatsapp: settings.whatsapp,
      referralUrl: settings.referralUrl,
      rescheduleLimit: settings.rescheduleRules?.limit,
      amendmentNoticeLimit: settings.maximumAmendmentNotice?.limit,
      carePlans: [...this.carePlansCache.carePlans],
      isCriticalUpdate: this.isCriticalUpdate,
      stripePublishableKey: settings.stripePublishableKey,
      stripePaymentMethod: settings.stripePaymentMethod,
      currency: settings.currency,
      inAppPayments: settings.inAppPayments,
      payForAppts: settings.payForAppts,
      purchasePackages: settings.purchasePackages,
      viewPrepaidPackages: settings.viewPrepaidPackages,
      vimeoToken: settings.vimeoToken,
      iDeal: settings.iDeal ?? false,
    });
  }

  /** The first text of each slot in the language on screen; no fallback to another language. */
  private parseOverrides(overrides: Overrides | undefined): OverridesState {
    if (overrides === undefined) return OverridesState.empty;
    try {
      // Both sides are lower-cased, so an entry marked EN matches the language en. Reading the
      // language may throw, hence its place inside the try.
      const language = this.languageCode().toLowerCase();
      const pick = (list: readonly Override[]) =>
        list.find((entry) => entry.locale.toLowerCase() === language) ?? null;
      // Goes by overrideSlots rather than by what the practice sent: a slot with no list is
      // searched as an empty one and becomes null.
      return new OverridesState(
        Object.fromEntries(overrideSlots.map((slot) => [slot, pick(overrides[slot] ?? [])])),
      );
    } catch (error) {
      LogUtils.logError(`Picking the practice's texts failed: ${String(error)}`);
      // Falls back to the empty texts instead of passing the error on, so that derive can still
      // deliver the other settings.
      return OverridesState.empty;
    }
  }
}
