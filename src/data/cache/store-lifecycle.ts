import type { Box, BoxDefinition } from '@/core/store';
import { forgetVimeoToken } from './app-settings-cache-service';
import { appStore, Boxes, boxesInOpenOrder } from './app-store';
import { APPOINTMENT_TYPE_WATERMARK_KEY } from './appointment-type-cache-service';
import { AppointmentKeys } from './appointments-cache-service';
import { LOCATION_WATERMARK_KEY } from './location-cache-service';
import { NotificationKeys } from './notifications-cache-service';
import { PRACTITIONER_WATERMARK_KEY } from './practitioner-cache-service';
import { isPracticeCalendarKey, PreferenceKeys } from './user-preferences-cache-service';

/** Some of the user's data could not be removed; `failures` holds what each failed step threw. */
export class StoreClearingError extends Error {
  override readonly name = 'StoreClearingError';

  constructor(
    readonly failures: readonly unknown[],
    what: string,
  ) {
    super(`${what}: ${failures.length} step(s) failed`);
  }
}

/** The boxes that hold the signed-in user's data. */
const userBoxes: readonly BoxDefinition<unknown>[] = [
  Boxes.user,
  Boxes.patient,
  Boxes.locations,
  Boxes.modalities,
  Boxes.appointmentTypes,
  Boxes.inputEmail,
  Boxes.appSettings,
  Boxes.notifications,
  Boxes.appointments,
  Boxes.practitioners,
  Boxes.carePlans,
];

/** The preferences that belong to the signed-in user: watermarks, page cursors and hints. */
const userPreferenceKeys = [
  NotificationKeys.lastCreatedAt,
  AppointmentKeys.lastDate,
  AppointmentKeys.nextPageUpcoming,
  AppointmentKeys.nextPageHistorical,
  LOCATION_WATERMARK_KEY,
  APPOINTMENT_TYPE_WATERMARK_KEY,
  PRACTITIONER_WATERMARK_KEY,
  NotificationKeys.nextPage,
  PreferenceKeys.paymentMethodsCount,
  AppointmentKeys.lastDeletedDate,
  // A patient chosen at sign-up must never bind a later account on this device.
  PreferenceKeys.selectedPatientIdToAssign,
];

/**
 * Opens every box (the store registers the record adapters first). The opens start together, in the table's order,
 * so that the store reads them all in one transaction of its database rather than in seventeen round
 * trips. A box that cannot open fails the start-up with its own error, the first such box in the
 * table's order.
 */
export async function initStore(): Promise<void> {
  const opening = boxesInOpenOrder.map((definition) => appStore.openBox(definition));
  // Every open is awaited before a failure is passed on, so none is left running unobserved.
  const outcomes = await Promise.allSettled(opening);
  const failed = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failed !== undefined) throw failed.reason;
}

/** Runs every step, even after one failed, and reports the failures together. */
async function everyStep(what: string, steps: readonly (() => Promise<unknown>)[]): Promise<void> {
  const outcomes = await Promise.allSettled(steps.map((step) => Promise.resolve().then(step)));
  const failures = outcomes.flatMap((outcome) => (outcome.status === 'rejected' ? [outcome.reason] : []));
  if (failures.length > 0) throw new StoreClearingError(failures, what);
}

function clearStoreSteps(): (() => Promise<unknown>)[] {
  return [
    ...userBoxes.map((definition) => () => appStore.box(definition).clear()),
    () => appStore.box(Boxes.userPreferences).deleteAll(userPreferenceKeys),
    async () => forgetVimeoToken(),
  ];
}

/**
 * Removes the signed-in user's data; the practice address, the language, the theme, the clinic
 * country and the device's own choices stay. Every step is tried; when any fails the returned
 * promise rejects with a `StoreClearingError`, so the caller knows data may remain.
 */
export function clearStore(): Promise<void> {
  return everyStep('Clearing the user data', clearStoreSteps());
}

function practiceKeys(preferences: Box<unknown>): string[] {
  return preferences.keys.filter(
    (key): key is string => typeof key === 'string' && isPracticeCalendarKey(key),
  );
}

/**
 * Forgets the bound practice (its address and access code) and everything that belongs to it
 * (calendar choices and event ids, the booked-types box), then the user's data as `clearStore`
 * does. Every step is tried; failures are reported together.
 */
export function clearClinicInfo(): Promise<void> {
  const preferences = appStore.box(Boxes.userPreferences);
  return everyStep('Clearing the practice', [
    () => appStore.box(Boxes.baseUrl).clear(),
    () => preferences.deleteAll(practiceKeys(preferences)),
    () => appStore.box(Boxes.previousAppointmentTypes).clear(),
    ...clearStoreSteps(),
  ]);
}
