import { stripeConfirmInProgress } from '@/platform/payment-sdk/stripe-confirm-in-progress';

/** What the home shell drives while it exists; each line is one event added to one state holder. */
export interface HomeShellTargets {
  initAppSettings(): void;
  refreshAppSettings(): void;
  startPeriodicChecker(): void;
  cancelPeriodicChecker(): void;
  startCalendarSweep(): void;
  refreshAppointments(): void;
  /** The push that opened the app, if any, is routed. */
  checkInitialMessage(): void;
  /** The notification list reloads silently. */
  refreshNotifications(): void;
  appLoaded(): void;
  appResumed(): void;
  subscribeToChannel(refreshPatientFirst: boolean): void;
  unsubscribeFromChannel(): void;
  checkDeletedAppointments(): void;
  showRatingDialog(): void;
  reportScreenView(): void;
}

export interface LifecycleSource {
  onPause(listener: () => void): () => void;
  onResume(listener: () => void): () => void;
}

/**
 * The home shell's background work: its start, the app going to the background and coming back,
 * and its close. While the payment SDK confirms a payment its own pages pause and resume the app,
 * so every lifecycle change is ignored then.
 */
export class HomeLifecycle {
  private stopObserving: (() => void) | undefined;

  constructor(
    private readonly targets: HomeShellTargets,
    private readonly confirmationRunning: () => boolean = () => stripeConfirmInProgress.value,
  ) {}

  start(lifecycle: LifecycleSource): void {
    const targets = this.targets;
    targets.initAppSettings();
    targets.startPeriodicChecker();
    targets.startCalendarSweep();
    targets.checkInitialMessage();
    targets.appLoaded();
    const stopPause = lifecycle.onPause(() => this.paused());
    const stopResume = lifecycle.onResume(() => this.resumed());
    this.stopObserving = () => {
      stopPause();
      stopResume();
    };
    targets.reportScreenView();
    targets.subscribeToChannel(false);
    targets.checkDeletedAppointments();
    targets.showRatingDialog();
  }

  paused(): void {
    if (this.confirmationRunning()) return;
    this.targets.cancelPeriodicChecker();
    this.targets.unsubscribeFromChannel();
  }

  resumed(): void {
    if (this.confirmationRunning()) return;
    const targets = this.targets;
    targets.refreshNotifications();
    targets.startPeriodicChecker();
    targets.refreshAppSettings();
    targets.checkInitialMessage();
    targets.refreshAppointments();
    targets.subscribeToChannel(true);
    targets.checkDeletedAppointments();
    targets.appResumed();
  }

  /** Stops the ticker and the channel when the app's navigator still stands, then stops observing. */
  close(navigatorStands: boolean): void {
    if (navigatorStands) {
      this.targets.cancelPeriodicChecker();
      this.targets.unsubscribeFromChannel();
    }
    this.stopObserving?.();
    this.stopObserving = undefined;
  }
}
