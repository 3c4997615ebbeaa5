import { format } from 'date-fns';
import { Bloc, droppable, type Emitter } from '@/core/bloc';
import { locator } from '@/core/locator';
import type { BoxDefinition } from '@/core/store';
import { NoInternetConnectionException } from '@/data/api/exceptions';
import { NetworkResponse, type SimpleResponse } from '@/data/api/network-response';
import { AppSettingsCacheService, type ImagePreloader } from '@/data/cache/app-settings-cache-service';
import { appStore, Boxes } from '@/data/cache/app-store';
import { AppointmentTypeCacheService } from '@/data/cache/appointment-type-cache-service';
import { CareOfPlansCacheService } from '@/data/cache/care-of-plans-cache-service';
import { LocationCacheService } from '@/data/cache/location-cache-service';
import { ModalityCacheService } from '@/data/cache/modality-cache-service';
import { PatientCacheService } from '@/data/cache/patient-cache-service';
import { PractitionerCacheService } from '@/data/cache/practitioner-cache-service';
import { USER_KEY } from '@/data/cache/user-cache-service';
import { UserPreferencesCacheService } from '@/data/cache/user-preferences-cache-service';
import type { AppointmentTypeEntity } from '@/domain/catalogue/appointment-type-entity';
import type { CarePlanEntity } from '@/domain/catalogue/care-plan-entity';
import type { LocationEntity } from '@/domain/catalogue/location-entity';
import type { ModalityEntity } from '@/domain/catalogue/modality-entity';
import type { PractitionerEntity } from '@/domain/catalogue/practitioner-entity';
import { Patient } from '@/domain/patient/patient';
import type { AppSettings } from '@/domain/practice-settings/app-settings';
import type { PatientResponse } from '@/domain/wire/patient-response';
import { localeInstance } from '@/l10n/localizations-service';
import { Datadog } from '@/lib/datadog';
import { interpolate } from '@/lib/extensions/string-extensions';
import { LogUtils } from '@/lib/log-utils';
import {
  type PerformanceService,
  type PerformanceTrace,
  performanceServiceToken,
  TraceName,
} from '@/platform/performance';
import { type SplashEvent, StartLoading } from './splash-event';
import {
  SplashError,
  SplashLoading,
  SplashRedirect,
  type SplashState,
  SplashSuccess,
  UpdateAppSettings,
  UserAssignError,
  userAssignErrorCodes,
} from './splash-state';

export * from './splash-event';
export * from './splash-state';

type List<T> = Promise<SimpleResponse<readonly T[]>>;

/** What the sync calls of each repository. */
export interface SplashAppointmentTypeSource {
  getAllAppointmentTypes(): List<AppointmentTypeEntity>;
  getNewAppointmentTypes(since: string): List<AppointmentTypeEntity>;
}
export interface SplashFcmSource {
  currentFcmToken(): Promise<string | null>;
  updateFcmToken(
    token: string | null,
    options?: { patientId?: number | null },
  ): Promise<NetworkResponse<unknown>>;
}
export interface SplashLocationSource {
  getAllLocations(): List<LocationEntity>;
  getNewLocations(since: string): List<LocationEntity>;
}
export interface SplashModalitySource {
  getModalities(): List<ModalityEntity>;
}
export interface SplashPatientSource {
  getCurrentPatient(): Promise<NetworkResponse<PatientResponse>>;
  getBookingSettings(): Promise<NetworkResponse<AppSettings>>;
}
export interface SplashPractitionerSource {
  getAllPractitioners(): List<PractitionerEntity>;
  getNewPractitioners(since: string): List<PractitionerEntity>;
}
export interface SplashTimeslotSource {
  getCareOfPlans(): List<CarePlanEntity>;
}

export interface SplashBlocOptions {
  /** Fetches the practice logos into the image cache once settings are stored. */
  readonly imagePreloader?: ImagePreloader;
  /** Where "splash-loading-trace" is measured; the locator's service when absent. */
  readonly performance?: () => PerformanceService;
}

/** The watermark as the server writes its times: local wall-clock fields, never through UTC. */
export function watermarkText(watermark: Date): string {
  return format(watermark, 'yyyy-MM-dd HH:mm:ss');
}

interface WatermarkedStep<T> {
  readonly name: string;
  readonly box: BoxDefinition<T>;
  readonly watermark: () => Date | undefined;
  readonly isEmpty: () => boolean;
  readonly all: () => List<T>;
  readonly since: (since: string) => List<T>;
  readonly save: (item: T) => Promise<void>;
}

const dataOf = <T>(response: SimpleResponse<readonly T[]>): readonly T[] | undefined =>
  response.when<readonly T[] | undefined>({ data: (items) => items, error: () => undefined });

const errorOf = <T>(response: SimpleResponse<readonly T[]>): string =>
  response.isUnreachable
    ? localeInstance().noInternetException
    : response.when({ data: () => '', error: (message) => message });

/**
 * A practice server that does not answer (refused, dropped, timed out) is, for the patient, the same
 * as being offline: the sync goes on with what is cached. Its answers keep their own outcomes.
 */
function offlineWhenUnreachable<T>(response: NetworkResponse<T>): NetworkResponse<T> {
  return response.kind === 'error' && response.isUnreachable
    ? NetworkResponse.noInternet(new NoInternetConnectionException(), response.typeName)
    : response;
}

/**
 * The start-up sync between sign-in and the home shell: links the account and registers the push
 * token, loads the patient, refreshes the practice settings and the booking catalogue, then stores
 * the patient. Offline, or when the practice server cannot be reached, it carries on with what is
 * cached, and stops with an error only where the cache has nothing.
 */
export class SplashBloc extends Bloc<SplashEvent, SplashState> {
  private readonly patientCache = new PatientCacheService();
  private readonly locationCache = new LocationCacheService();
  private readonly appointmentTypeCache = new AppointmentTypeCacheService();
  private readonly practitionerCache = new PractitionerCacheService();
  private readonly modalityCache = new ModalityCacheService();
  private readonly appSettingsCache: AppSettingsCacheService;
  private readonly carePlansCache = new CareOfPlansCacheService();
  private readonly preferences = new UserPreferencesCacheService();
  private readonly performance: () => PerformanceService;

  constructor(
    private readonly appointmentTypeRepository: SplashAppointmentTypeSource,
    private readonly fcmRepository: SplashFcmSource,
    private readonly locationRepository: SplashLocationSource,
    private readonly modalityRepository: SplashModalitySource,
    private readonly patientRepository: SplashPatientSource,
    private readonly practitionerRepository: SplashPractitionerSource,
    private readonly timeslotRepository: SplashTimeslotSource,
    options: SplashBlocOptions = {},
  ) {
    super(prepareState());
    this.appSettingsCache = new AppSettingsCacheService(options.imagePreloader);
    this.performance = options.performance ?? (() => locator.get(performanceServiceToken));
    // A second start while a run is under way would only run the same requests twice side by side.
    this.on(StartLoading, (_event, emit) => this.onStartLoading(emit), { transformer: droppable() });
  }

  private async onStartLoading(emit: Emitter<SplashState>): Promise<void> {
    const trace = this.startTrace();
    emit(prepareState());
    await this.uploadNotificationToken(emit);
    if (this.state instanceof SplashError || this.state instanceof SplashRedirect) return;
    const patient = await this.getCurrentPatient(emit);
    if (patient === undefined) return;
    await this.refreshBookingSettings(emit);
    // Side by side; one that fails does not cut the others short.
    await Promise.allSettled([
      this.updateLocations(emit),
      this.guarded(
        'modalities',
        emit,
        () => this.updateModalities(emit),
        () => this.modalityCache.isEmpty,
      ),
      this.updateAppointmentTypes(emit),
      this.updatePractitioners(emit),
      this.guarded(
        'care plans',
        emit,
        () => this.updateCareOfPlans(),
        () => false,
      ),
    ]);
    if (this.state instanceof SplashError) return;
    await this.patientCache.savePatient(patient);
    emit(new SplashSuccess(patient));
    void trace.then((started) => started?.stop());
  }

  /** Measuring never holds the run back or fails it. */
  private startTrace(): Promise<PerformanceTrace | undefined> {
    return Promise.resolve()
      .then(() => this.performance().startTrace(TraceName.splashLoading))
      .catch((error: unknown) => {
        LogUtils.logError(`The start-up trace could not start: ${String(error)}`);
        return undefined;
      });
  }

  private async uploadNotificationToken(emit: Emitter<SplashState>): Promise<void> {
    let token: string | null = null;
    try {
      token = await this.fcmRepository.currentFcmToken();
    } catch {
      token = null;
    }
    const patientId = this.preferences.selectedPatientIdToAssign;
    const response = offlineWhenUnreachable(
      await this.fcmRepository.updateFcmToken(token, { patientId: patientId ?? null }),
    );
    await response.when<Promise<void>>({
      success: async () => {
        if (patientId !== undefined) await this.preferences.deleteSelectedPatientId();
      },
      error: async (_status, message) => emit(new SplashError(message)),
      noInternet: async (exception) => {
        if (this.patientCache.patient === undefined) emit(new SplashError(exception.patientMessage));
      },
      serverError: async (exception) => emit(this.handleServerError(exception.patientMessage)),
    });
  }

  private handleServerError(text: string): SplashState {
    const assignError = userAssignErrorCodes[text];
    if (assignError === UserAssignError.patientNotFound) return this.patientNotFound();
    if (assignError === UserAssignError.emailIsNotUnique) return this.multiplePatientsFound();
    return new SplashError(text);
  }

  private cachedEmail(): string | undefined {
    const email = appStore.box(Boxes.user).get(USER_KEY)?.email;
    return email === undefined || email === '' ? undefined : email;
  }

  private patientNotFound(): SplashRedirect {
    const email = this.cachedEmail();
    const text = localeInstance().patientNotFoundException;
    Datadog.logInfo('Patient not found');
    return new SplashRedirect(email === undefined ? text : `${text}\n${email}`);
  }

  private multiplePatientsFound(): SplashRedirect {
    const email = this.cachedEmail();
    const text = localeInstance().multiplePatientFoundException;
    return new SplashRedirect(email === undefined ? text : interpolate(text, [email]));
  }

  private async getCurrentPatient(emit: Emitter<SplashState>): Promise<Patient | undefined> {
    const response = offlineWhenUnreachable(await this.patientRepository.getCurrentPatient());
    return response.when<Patient | undefined>({
      success: (model) => {
        try {
          return Patient.fromResponse(model);
        } catch (error) {
          LogUtils.logError(`The patient record could not be built: ${String(error)}`);
          emit(new SplashError(localeInstance().unexpectedException));
          return undefined;
        }
      },
      error: (_status, message) => {
        emit(new SplashError(message));
        return undefined;
      },
      noInternet: (exception) => {
        const cached = this.patientCache.patient;
        if (cached === undefined) emit(new SplashError(exception.patientMessage));
        return cached;
      },
      serverError: (exception) => {
        emit(new SplashError(exception.patientMessage));
        return undefined;
      },
    });
  }

  private async refreshBookingSettings(emit: Emitter<SplashState>): Promise<void> {
    if (this.state instanceof SplashError) return;
    const response = offlineWhenUnreachable(await this.patientRepository.getBookingSettings());
    const failed = (message: string) => {
      if (this.appSettingsCache.isEmpty) emit(new SplashError(message));
    };
    await response.when<Promise<void>>({
      success: async (settings) => {
        await this.appSettingsCache.saveAppSettings(settings);
        emit(new UpdateAppSettings(settings.styling));
      },
      error: async (_status, message) => failed(message),
      noInternet: async (exception) => failed(exception.patientMessage),
      serverError: async (exception) => failed(exception.patientMessage),
    });
  }

  private updateLocations(emit: Emitter<SplashState>): Promise<void> {
    return this.updateWatermarked(emit, {
      name: 'locations',
      box: Boxes.locations,
      watermark: () => this.locationCache.lastCreatedAt,
      isEmpty: () => this.locationCache.isEmpty,
      all: () => this.locationRepository.getAllLocations(),
      since: (since) => this.locationRepository.getNewLocations(since),
      save: (item) => this.locationCache.saveLocation(item),
    });
  }

  private updateAppointmentTypes(emit: Emitter<SplashState>): Promise<void> {
    return this.updateWatermarked(emit, {
      name: 'appointment types',
      box: Boxes.appointmentTypes,
      watermark: () => this.appointmentTypeCache.lastCreatedAt,
      isEmpty: () => this.appointmentTypeCache.isEmpty,
      all: () => this.appointmentTypeRepository.getAllAppointmentTypes(),
      since: (since) => this.appointmentTypeRepository.getNewAppointmentTypes(since),
      save: (item) => this.appointmentTypeCache.saveAppointmentType(item),
    });
  }

  private updatePractitioners(emit: Emitter<SplashState>): Promise<void> {
    return this.updateWatermarked(emit, {
      name: 'practitioners',
      box: Boxes.practitioners,
      watermark: () => this.practitionerCache.lastCreatedAt,
      isEmpty: () => this.practitionerCache.isEmpty,
      all: () => this.practitionerRepository.getAllPractitioners(),
      since: (since) => this.practitionerRepository.getNewPractitioners(since),
      save: (item) => this.practitionerCache.savePractitioner(item),
    });
  }

  private async updateWatermarked<T>(emit: Emitter<SplashState>, step: WatermarkedStep<T>): Promise<void> {
    if (this.state instanceof SplashError) return;
    try {
      const watermark = step.watermark();
      let response: SimpleResponse<readonly T[]>;
      if (watermark === undefined) {
        await appStore.box(step.box).clear();
        response = await step.all();
      } else {
        response = await step.since(watermarkText(watermark));
      }
      const items = dataOf(response);
      if (items === undefined) {
        if (step.isEmpty()) emit(new SplashError(errorOf(response)));
        return;
      }
      // One by one in the order received: each save moves the watermark forward.
      for (const item of items) await step.save(item);
    } catch (error) {
      LogUtils.logError(`Refreshing the ${step.name} failed: ${String(error)}`);
      if (step.isEmpty()) emit(new SplashError(localeInstance().unexpectedException));
    }
  }

  /** A step whose store write failed counts as a failed fetch. */
  private async guarded(
    name: string,
    emit: Emitter<SplashState>,
    run: () => Promise<void>,
    isEmpty: () => boolean,
  ): Promise<void> {
    try {
      await run();
    } catch (error) {
      LogUtils.logError(`Refreshing the ${name} failed: ${String(error)}`);
      if (isEmpty()) emit(new SplashError(localeInstance().unexpectedException));
    }
  }

  private async updateModalities(emit: Emitter<SplashState>): Promise<void> {
    if (this.state instanceof SplashError) return;
    const response = await this.modalityRepository.getModalities();
    const items = dataOf(response);
    if (items !== undefined) await this.modalityCache.saveModalities(items);
    else if (this.modalityCache.isEmpty) emit(new SplashError(errorOf(response)));
  }

  private async updateCareOfPlans(): Promise<void> {
    if (this.state instanceof SplashError) return;
    const response = await this.timeslotRepository.getCareOfPlans();
    const items = dataOf(response);
    if (items !== undefined) await this.carePlansCache.saveCarePlans(items);
  }
}

/** `SplashLoading` with the cached practice styling, or none. */
function prepareState(): SplashLoading {
  return new SplashLoading(new AppSettingsCacheService().appSettings?.styling);
}
