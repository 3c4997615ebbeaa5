import { Equatable } from '@/core/bloc';

export abstract class AppSettingsEvent extends Equatable {}

/** Derives the screens' values from the cached settings and patient. */
export class InitAppSettings extends AppSettingsEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Fetches the practice settings, caches them, then derives the values again. */
export class RefreshAppSettings extends AppSettingsEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Picks the practice's texts again, for the language now in force. */
export class LanguageIsChanged extends AppSettingsEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The app-update check's verdict: true while the installed version is below the critical one. */
export class OnCriticalUpdate extends AppSettingsEvent {
  constructor(readonly isCriticalUpdate: boolean) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.isCriticalUpdate];
  }
}
