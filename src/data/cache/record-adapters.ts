import type { RecordAdapter } from '@/core/store';
import { appointmentEntityAdapter, appointmentStatusAdapter } from '@/domain/appointments/appointment-entity';
import {
  appointmentTypeEntityAdapter,
  durationOverrideAdapter,
} from '@/domain/catalogue/appointment-type-entity';
import { carePlanEntityAdapter } from '@/domain/catalogue/care-plan-entity';
import { locationEntityAdapter } from '@/domain/catalogue/location-entity';
import { modalityEntityAdapter, reactivationAdapter } from '@/domain/catalogue/modality-entity';
import { practitionerEntityAdapter } from '@/domain/catalogue/practitioner-entity';
import { notificationEntityAdapter } from '@/domain/notifications/notification-entity';
import { addressAdapter } from '@/domain/patient/address';
import {
  communicationPreferencesAdapter,
  defaultPractitionerAdapter,
  patientAdapter,
  phoneAdapter,
} from '@/domain/patient/patient';
import { reviewRequestAdapter, reviewStatusRecord } from '@/domain/patient/review-request';
import { userAdapter } from '@/domain/patient/user';
import {
  appSettingsAdapter,
  overrideAdapter,
  overridesAdapter,
  rescheduleRuleAdapter,
  stylingAdapter,
} from '@/domain/practice-settings/app-settings';

/**
 * Every record the app caches, in the order they are registered. The type ids are part of the
 * stored format: an id is never changed or given to another record.
 */
// biome-ignore lint/suspicious/noExplicitAny: adapters of every record type live side by side
export const recordAdapters: readonly RecordAdapter<any>[] = [
  userAdapter, // 1
  patientAdapter, // 2
  locationEntityAdapter, // 3
  appointmentTypeEntityAdapter, // 4
  practitionerEntityAdapter, // 5
  modalityEntityAdapter, // 8
  addressAdapter, // 6
  phoneAdapter, // 7
  communicationPreferencesAdapter, // 9
  appSettingsAdapter, // 10
  stylingAdapter, // 11
  notificationEntityAdapter, // 12
  appointmentEntityAdapter, // 13
  appointmentStatusAdapter, // 14
  overridesAdapter, // 15
  overrideAdapter, // 16
  defaultPractitionerAdapter, // 17
  reactivationAdapter, // 18
  rescheduleRuleAdapter, // 19
  carePlanEntityAdapter, // 20
  durationOverrideAdapter, // 21
  reviewStatusRecord.adapter, // 22
  reviewRequestAdapter, // 23
];
