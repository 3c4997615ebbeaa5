import type { JsonRecord } from '@/core/model';
import { Patient } from '@/domain/patient/patient';
import { AppSettings } from '@/domain/practice-settings/app-settings';
import { BookingSettingsResponse } from '@/domain/wire/booking-settings-response';
import { demoBookingSettings } from '@/test/sim-fixtures';
import { AppSettingsBloc, InitAppSettings } from './app-settings-bloc';

export interface PracticeSettingsChanges {
  /** Visibility switches to set; a switch given as undefined is left out, as a practice may send it. */
  readonly visibility?: Readonly<Record<string, number | undefined>>;
  /** The `general` block in place of the demo practice's; null sends none. */
  readonly general?: JsonRecord | null;
  readonly clientActive?: number;
}

/** The demo practice's settings with some of its switches changed, as the app caches them. */
export function practiceSettings(changes: PracticeSettingsChanges = {}): AppSettings {
  const json = structuredClone(demoBookingSettings) as unknown as JsonRecord & {
    app: { visibility: Record<string, unknown>; general?: unknown };
  };
  for (const [key, value] of Object.entries(changes.visibility ?? {})) {
    if (value === undefined) delete json.app.visibility[key];
    else json.app.visibility[key] = value;
  }
  if (changes.general === null) delete json.app.general;
  else if (changes.general !== undefined) json.app.general = changes.general;
  if (changes.clientActive !== undefined) json.client_active = changes.clientActive;
  return AppSettings.fromResponse(BookingSettingsResponse.fromJson(json));
}

/** A settings holder that has derived the given settings, for screens that read them. */
export function settingsBlocWith(settings: AppSettings | undefined): AppSettingsBloc {
  const caches = {
    appSettings: settings,
    patient: new Patient({ ...Patient.empty, id: 1001 }),
    carePlans: [],
    saveAppSettings: async () => {},
  };
  const bloc = new AppSettingsBloc(caches, caches, caches);
  if (settings !== undefined) bloc.add(new InitAppSettings());
  return bloc;
}
