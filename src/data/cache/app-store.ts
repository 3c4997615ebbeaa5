import type { BoxDefinition, StoreDamage, StoreWriteRefusal } from '@/core/store';
import { defineBox } from '@/core/store/box-definition';
import { DeferredStore } from '@/core/store/deferred-store';
import type { AppointmentEntity } from '@/domain/appointments/appointment-entity';
import type { AppointmentTypeEntity } from '@/domain/catalogue/appointment-type-entity';
import type { CarePlanEntity } from '@/domain/catalogue/care-plan-entity';
import type { LocationEntity } from '@/domain/catalogue/location-entity';
import type { ModalityEntity } from '@/domain/catalogue/modality-entity';
import type { PractitionerEntity } from '@/domain/catalogue/practitioner-entity';
import type { NotificationEntity } from '@/domain/notifications/notification-entity';
import type { Patient } from '@/domain/patient/patient';
import type { User } from '@/domain/patient/user';
import type { AppSettings } from '@/domain/practice-settings/app-settings';
import { Datadog } from '@/lib/datadog';
import { LogUtils } from '@/lib/log-utils';

/** Damaged stored data costs the cached copy only: it is said in the console and the remote log, and start-up goes on. */
export function reportStoreDamage(damage: StoreDamage): void {
  LogUtils.logError(damage.message);
  Datadog.logError(damage.message);
}

let storageFullListener: (() => void) | undefined;
/** Notices that came before anyone listened; the patient still hears of each. */
let heldStorageFullNotices = 0;

/**
 * Who tells the patient that the phone's storage is full; the app, which knows how to. A notice
 * that came before it was set is handed on at once.
 */
export function setStorageFullListener(listener: (() => void) | undefined): void {
  storageFullListener = listener;
  if (listener === undefined) return;
  while (heldStorageFullNotices > 0) {
    heldStorageFullNotices -= 1;
    listener();
  }
}

/**
 * The store heard once that the disk refused a write (the phone's storage full, most often) and
 * carries on in memory: the patient is told that nothing more is kept for next time, and it is
 * logged. It comes at start-up as often as not, so the remote entry waits for monitoring to start,
 * and the notice for its listener.
 */
export function reportStoreWriteRefusal(refusal: StoreWriteRefusal): void {
  LogUtils.logError(refusal.message);
  Datadog.logErrorOnceStarted(refusal.message);
  if (storageFullListener === undefined) heldStorageFullNotices += 1;
  else storageFullListener();
}

/**
 * The app's one local store; its boxes are opened at start-up, before any screen but the first runs.
 * Its code, and the records it reads, come with its first claim or open: the first screen's load
 * carries neither. The record adapters are known before any box opens, whoever opens it: a record
 * read without its adapter would count as damage.
 */
export const appStore = new DeferredStore(async () => {
  const [{ LocalStore }, { recordAdapters }] = await Promise.all([
    import('@/core/store/local-store'),
    import('./record-adapters'),
  ]);
  const store = new LocalStore({
    location: 'patient-app',
    onDamage: reportStoreDamage,
    onWriteRefused: reportStoreWriteRefusal,
  });
  for (const adapter of recordAdapters) store.registerAdapter(adapter);
  return store;
});

/**
 * The boxes the cache services own, each with the type of its values. The names are part of the
 * stored format, also those that end in "_key".
 */
export const Boxes = {
  baseUrl: defineBox<string>('base_url_box'),
  user: defineBox<User>('user_box'),
  patient: defineBox<Patient>('patient_box'),
  locations: defineBox<LocationEntity>('locations_box'),
  modalities: defineBox<ModalityEntity>('modality_box'),
  appointmentTypes: defineBox<AppointmentTypeEntity>('appointment_types_box'),
  practitioners: defineBox<PractitionerEntity>('practitioners_box'),
  inputEmail: defineBox<string>('input_email_box'),
  language: defineBox<string>('user_language_key'),
  appSettings: defineBox<AppSettings>('app_settings_box'),
  clinicCountry: defineBox<string>('clinic_country_key'),
  /** Values of mixed types: flags, counters, ids, watermarks and page cursors. */
  userPreferences: defineBox<unknown>('user_preferences_box'),
  appTheme: defineBox<boolean>('app_theme_key'),
  notifications: defineBox<NotificationEntity>('notifications_box'),
  appointments: defineBox<AppointmentEntity>('appointments_box'),
  carePlans: defineBox<CarePlanEntity>('care_plans_box'),
  previousAppointmentTypes: defineBox<number>('previous_appointment_types_box'),
} as const;

/** Every box, in the order start-up opens them. */
export const boxesInOpenOrder: readonly BoxDefinition<unknown>[] = Object.values(Boxes);
