import type { RecordAdapter } from '@/core/store';
import {
  appointmentEntityAdapter,
  appointmentStatusAdapter,
} from '@/features/appointments/models/appointment-entity';
import { addressAdapter } from '@/features/auth/models/address';
import {
  communicationPreferencesAdapter,
  defaultPractitionerAdapter,
  patientAdapter,
  phoneAdapter,
} from '@/features/auth/models/patient';
import { reviewRequestAdapter, reviewStatusRecord } from '@/features/auth/models/review-request';
import { userAdapter } from '@/features/auth/models/user';
import {
  appointmentTypeEntityAdapter,
  durationOverrideAdapter,
} from '@/features/booking/models/appointment-type-entity';
import { carePlanEntityAdapter } from '@/features/booking/models/care-plan-entity';
import { locationEntityAdapter } from '@/features/booking/models/location-entity';
import { modalityEntityAdapter, reactivationAdapter } from '@/features/booking/models/modality-entity';
import { practitionerEntityAdapter } from '@/features/booking/models/practitioner-entity';
import { notificationEntityAdapter } from '@/features/notifications/models/notification-entity';
import {
  appSettingsAdapter,
  overrideAdapter,
  overridesAdapter,
  rescheduleRuleAdapter,
  stylingAdapter,
} from '@/features/splash/models/app-settings';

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
