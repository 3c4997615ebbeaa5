import { Bloc, type StateHolder, type Subscribable } from '@/core/bloc';
import type { NetworkResponse } from '@/data/api/network-response';
import { appStore, Boxes } from '@/data/cache/app-store';
import { PatientCacheService } from '@/data/cache/patient-cache-service';
import { USER_KEY } from '@/data/cache/user-cache-service';
import { UserPreferencesCacheService } from '@/data/cache/user-preferences-cache-service';
import { Patient } from '@/domain/patient/patient';
import { User } from '@/domain/patient/user';
import { Datadog } from '@/lib/datadog';
import { LogUtils } from '@/lib/log-utils';
import { PatientState, type RefreshPatientState } from '../patient-refresh/refresh-patient-bloc';
import {
  type AuthEvent,
  ClearError,
  DefaultLocationChanged,
  FCMTokenChanged,
  ForceToLoginOnce,
  GoToForgetPassword,
  GoToLoginWithError,
  GoToSignIn,
  GoToSignUp,
  Logout,
  PauseUserChanges,
  ResumeUserChanges,
  UpdatedPatient,
  UpdatedUser,
  UpdatingFinished,
  UserChanged,
  VerifyingFinished,
} from './auth-event';
import { AuthState, AuthStatus, UnauthenticatedScreen } from './auth-state';
import { appIdentityTags, type IdentityTags } from './identity-tags';

export * from './auth-event';
export * from './auth-state';

/** What the holder uses of the account repository. */
export interface AuthAccountSource {
  /** The account now, then at every change and after every sign-in; the empty user when signed out. */
  readonly user: Subscribable<User>;
  logout(options?: { readonly isDeleteToken?: boolean }): Promise<void>;
}

/** What the holder uses of the push repository. */
export interface AuthPushSource {
  /** Shows foreground pushes and clears the badge when a push opens the app. */
  init(): void;
  readonly tokenRefresh: Subscribable<string>;
  updateFcmToken(token: string): Promise<NetworkResponse<unknown>>;
}

export interface AuthBlocStores {
  /** The account cached by the last run ("user_key" of "user_box"). */
  readonly cachedUser: () => User | undefined;
  /** "is_login_passed_key": the device has reached the home shell before. */
  readonly isLoginPassed: () => boolean;
  savePatient(patient: Patient): Promise<void>;
}

/** The app's own caches: "user_box", "user_preferences_box" and "patient_box", all open by now. */
export function appAuthStores(): AuthBlocStores {
  const patients = new PatientCacheService();
  const preferences = new UserPreferencesCacheService();
  return {
    cachedUser: () => appStore.box(Boxes.user).get(USER_KEY) ?? undefined,
    isLoginPassed: () => preferences.isLoginPassed,
    savePatient: (patient) => patients.savePatient(patient),
  };
}

export interface AuthBlocOptions {
  readonly tags?: IdentityTags;
  /** How long one telemetry call may take before the next one runs anyway. */
  readonly telemetryTimeoutMs?: number;
}

const TELEMETRY_TIMEOUT_MS = 10_000;

function reportError(message: string): void {
  LogUtils.logError(message);
  Datadog.logError(message);
}

/**
 * The sign-in state: follows the account stream, holds the account and the loaded patient, and
 * decides which stage of the sign-in flow is shown. It also forwards refreshed push tokens, tags
 * requests, crash reports, analytics and monitoring with the signed-in person, relays patient
 * updates, and stores the default location the booking wizard picks.
 *
 * The identity tags other than the request header never hold up the flow: they run one after another
 * in the order the account values came, each failure logged, each call given a bounded time.
 */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  private forceToLoginOnce = false;
  private isUserChangesPaused = false;
  private telemetry: Promise<void> = Promise.resolve();
  private readonly tags: IdentityTags;
  private readonly telemetryTimeoutMs: number;
  private readonly userSubscription: () => void;
  private readonly userFcmTokenSubscription: () => void;
  private readonly refreshPatientBlocSubscription: () => void;

  constructor(
    private readonly authRepository: AuthAccountSource,
    private readonly fcmRepository: AuthPushSource,
    refreshPatientBloc: StateHolder<RefreshPatientState>,
    private readonly stores: AuthBlocStores = appAuthStores(),
    options: AuthBlocOptions = {},
  ) {
    super(AuthBloc.initialState(stores));
    this.tags = options.tags ?? appIdentityTags;
    this.telemetryTimeoutMs = options.telemetryTimeoutMs ?? TELEMETRY_TIMEOUT_MS;
    try {
      fcmRepository.init();
    } catch (error) {
      reportError(`Push messages could not be set up: ${String(error)}`);
    }

    this.on(UserChanged, (event, emit) => this.onUserChanged(event.user, emit));
    this.on(FCMTokenChanged, (event) => this.onFCMTokenChanged(event.token));
    this.on(DefaultLocationChanged, (event, emit) => this.onDefaultLocationChanged(event.locationId, emit));
    this.on(VerifyingFinished, (event, emit) =>
      emit(new AuthState({ status: AuthStatus.updating, user: event.user, patient: Patient.empty })),
    );
    this.on(UpdatingFinished, (event, emit) => {
      this.queueUserInfoForLogs(this.state.user, event.patient);
      emit(
        new AuthState({
          status: AuthStatus.authenticated,
          user: this.state.user,
          patient: event.patient,
          isOverlay: event.isOverlay,
        }),
      );
    });
    this.on(GoToLoginWithError, (event, emit) => emit(AuthState.signedOut(this.unAuthScreen(), event.error)));
    this.on(ClearError, (_event, emit) => emit(this.state.clearError()));
    this.on(UpdatedUser, (event, emit) => emit(this.state.copyWith({ user: event.user })));
    this.on(UpdatedPatient, (event, emit) => emit(this.state.copyWith({ patient: event.patient })));
    this.on(Logout, () => this.onLogout());
    this.on(PauseUserChanges, () => {
      this.isUserChangesPaused = true;
    });
    this.on(ResumeUserChanges, () => {
      this.isUserChangesPaused = false;
    });
    this.on(GoToSignIn, (_event, emit) =>
      emit(this.state.copyWith({ screen: UnauthenticatedScreen.signIn })),
    );
    this.on(GoToSignUp, (_event, emit) =>
      emit(this.state.copyWith({ screen: UnauthenticatedScreen.signUp })),
    );
    this.on(GoToForgetPassword, (_event, emit) =>
      emit(this.state.copyWith({ screen: UnauthenticatedScreen.forgotPassword })),
    );
    this.on(ForceToLoginOnce, () => {
      this.forceToLoginOnce = true;
    });

    this.userSubscription = authRepository.user.subscribe(
      (user) => {
        if (!this.isUserChangesPaused) this.add(new UserChanged(user));
      },
      (error) => reportError(`The account stream failed: ${String(error)}`),
    );
    this.userFcmTokenSubscription = fcmRepository.tokenRefresh.subscribe((token) =>
      this.add(new FCMTokenChanged(token)),
    );
    this.refreshPatientBlocSubscription = refreshPatientBloc.subscribe((state) => {
      if (state instanceof PatientState) this.add(new UpdatedPatient(state.patient as Patient));
    });
  }

  override async close(): Promise<void> {
    this.userSubscription();
    this.userFcmTokenSubscription();
    this.refreshPatientBlocSubscription();
    await super.close();
  }

  private static initialState(stores: AuthBlocStores): AuthState {
    const cached = stores.cachedUser() ?? User.empty;
    if (cached.isNotEmpty) {
      return new AuthState({ status: AuthStatus.init, user: cached, patient: Patient.empty });
    }
    return AuthState.signedOut(
      stores.isLoginPassed() ? UnauthenticatedScreen.signIn : UnauthenticatedScreen.signUp,
    );
  }

  private onUserChanged(user: User, emit: (state: AuthState) => void): void {
    if (user.isEmpty) {
      this.clearUserInfo();
      emit(AuthState.signedOut(this.unAuthScreen()));
      return;
    }
    this.setUserInfo(user, this.state.patient);
    if (!user.isEmailVerified) {
      emit(new AuthState({ status: AuthStatus.verifying, user, patient: Patient.empty }));
    } else if (this.state.patient.isEmpty) {
      emit(new AuthState({ status: AuthStatus.updating, user, patient: Patient.empty }));
    } else {
      emit(this.state.copyWith({ user }));
    }
  }

  private unAuthScreen(): UnauthenticatedScreen {
    if (this.forceToLoginOnce) {
      this.forceToLoginOnce = false;
      return UnauthenticatedScreen.signIn;
    }
    return this.stores.isLoginPassed() ? UnauthenticatedScreen.signIn : UnauthenticatedScreen.signUp;
  }

  private setUserInfo(user: User, patient: Patient): void {
    this.guard('Tagging requests', () => this.tags.tagRequests(user));
    this.queueUserInfoForLogs(user, patient);
  }

  /** The patient's identities only once a patient is loaded; the first value after a start has none. */
  private queueUserInfoForLogs(user: User, patient: Patient): void {
    this.queue('Setting the crash-report user', () => this.tags.setCrashUserId(user.id));
    if (patient.isEmpty) return;
    const patientText = String(patient.id);
    const email = patient.email ?? user.email ?? '';
    this.queue('Setting the analytics user', () => this.tags.setAnalyticsUser(user, patient));
    this.queue('Setting the crash-report e-mail', () => this.tags.setCrashKey('email', email));
    this.queue('Setting the crash-report patient', () => this.tags.setCrashKey('patient_id', patientText));
    this.queue('Setting the monitoring user', async () =>
      this.tags.setMonitoringUser(this.tags.accessCode(), email, patientText),
    );
  }

  private clearUserInfo(): void {
    this.guard('Untagging requests', () => this.tags.untagRequests());
    this.queue('Clearing the crash-report user', () => this.tags.setCrashUserId(''));
    this.queue('Clearing the analytics user', () => this.tags.clearAnalyticsUser());
    this.queue('Clearing the monitoring user', async () =>
      this.tags.clearMonitoringUser(this.tags.accessCode()),
    );
  }

  private guard(what: string, action: () => void): void {
    try {
      action();
    } catch (error) {
      reportError(`${what} failed: ${String(error)}`);
    }
  }

  /** Runs after the calls queued before it, with a bounded wait, so a hung service stops nothing. */
  private queue(what: string, call: () => Promise<void>): void {
    this.telemetry = this.telemetry.then(async () => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => reject(new Error('no answer')), this.telemetryTimeoutMs);
      });
      try {
        await Promise.race([Promise.resolve().then(call), timeout]);
      } catch (error) {
        LogUtils.logError(`${what} failed: ${String(error)}`);
      } finally {
        clearTimeout(timer);
      }
    });
  }

  /** Resolves once every identity call queued so far has run or timed out. */
  get telemetrySettled(): Promise<void> {
    return this.telemetry;
  }

  private async onFCMTokenChanged(token: string): Promise<void> {
    if (this.state.status !== AuthStatus.authenticated) return;
    let response: NetworkResponse<unknown>;
    try {
      response = await this.fcmRepository.updateFcmToken(token);
    } catch (error) {
      LogUtils.logError(`FCM update error ${String(error)}`);
      return;
    }
    response.when({
      success: () => LogUtils.logNotification(),
      error: (_status, message) => LogUtils.logError(`FCM update error ${message}`),
      noInternet: (exception) => LogUtils.logError(`FCM update error ${String(exception)}`),
      serverError: (exception) => LogUtils.logError(`FCM update error ${String(exception)}`),
    });
  }

  private async onDefaultLocationChanged(
    locationId: number,
    emit: (state: AuthState) => void,
  ): Promise<void> {
    const patient = this.state.patient.copyWith({ defaultLocation: locationId });
    try {
      await this.stores.savePatient(patient);
    } catch (error) {
      reportError(`Saving the default location failed: ${String(error)}`);
      return;
    }
    emit(this.state.copyWith({ patient }));
  }

  private async onLogout(): Promise<void> {
    try {
      await this.authRepository.logout({ isDeleteToken: true });
    } catch (error) {
      reportError(`Logout failed: ${String(error)}`);
    }
  }
}
