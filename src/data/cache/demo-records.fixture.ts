import { AppointmentEntity } from '@/domain/appointments/appointment-entity';
import { AppointmentTypeEntity } from '@/domain/catalogue/appointment-type-entity';
import { CarePlanEntity } from '@/domain/catalogue/care-plan-entity';
import { LocationEntity } from '@/domain/catalogue/location-entity';
import { ModalityEntity } from '@/domain/catalogue/modality-entity';
import { PractitionerEntity } from '@/domain/catalogue/practitioner-entity';
import { NotificationEntity } from '@/domain/notifications/notification-entity';
import { Patient } from '@/domain/patient/patient';
import { User } from '@/domain/patient/user';
import { AppSettings } from '@/domain/practice-settings/app-settings';
import { AppointmentResponse } from '@/domain/wire/appointment-models';
import { AppointmentTypeResponse } from '@/domain/wire/appointment-type-models';
import { BookingSettingsResponse } from '@/domain/wire/booking-settings-response';
import { CarePlanResponse } from '@/domain/wire/care-plan-models';
import { LocationResponse, ModalityResponse, PractitionerResponse } from '@/domain/wire/catalogue-models';
import { NotificationResponse } from '@/domain/wire/content-responses';
import { PatientResponse } from '@/domain/wire/patient-response';
import {
  demoAppointments,
  demoAppointmentTypes,
  demoBookingSettings,
  demoCarePlans,
  demoLocations,
  demoModalities,
  demoNotifications,
  demoPatients,
  demoPractitioners,
} from '@/test/sim-fixtures';

/** Reads each fixture item that fits its wire model (the fixtures hold a few that do not, on purpose). */
function readAll<M>(items: readonly unknown[], fromJson: (json: unknown) => M): M[] {
  const models: M[] = [];
  for (const item of items) {
    try {
      models.push(fromJson(item));
    } catch {
      // An item the wire model refuses never reaches a record.
    }
  }
  return models;
}

export const DEMO_TODAY = new Date(2026, 3, 14, 9, 0);

/** The demo practice's data as the app caches it, built through the records' own conversions. */
export function demoRecords() {
  return {
    user: new User({
      id: 'uid-amelia',
      email: 'amelia.hartley@example.com',
      name: 'Amelia Hartley',
      isEmailVerified: true,
    }),
    patients: readAll(demoPatients, PatientResponse.fromJson).map((item) => Patient.fromResponse(item)),
    settings: AppSettings.fromResponse(BookingSettingsResponse.fromJson(demoBookingSettings)),
    locations: readAll(demoLocations, LocationResponse.fromJson).map((item) =>
      LocationEntity.fromResponse(item),
    ),
    practitioners: readAll(demoPractitioners, PractitionerResponse.fromJson).map((item) =>
      PractitionerEntity.fromResponse(item),
    ),
    modalities: readAll(demoModalities, ModalityResponse.fromJson).map((item) =>
      ModalityEntity.fromResponse(item, 'en'),
    ),
    appointmentTypes: readAll(demoAppointmentTypes, AppointmentTypeResponse.fromJson).map((item) =>
      AppointmentTypeEntity.fromResponse(item),
    ),
    carePlans: readAll(demoCarePlans(DEMO_TODAY), CarePlanResponse.fromJson).map((item) =>
      CarePlanEntity.fromResponse(item),
    ),
    appointments: readAll(demoAppointments(DEMO_TODAY), AppointmentResponse.fromJson).map((item) =>
      AppointmentEntity.fromResponse(item),
    ),
    notifications: readAll(demoNotifications, NotificationResponse.fromJson).map((item) =>
      NotificationEntity.fromResponse(item),
    ),
  };
}
