import { Cubit, Equatable } from '@/core/bloc';
import { AppointmentTypeCacheService } from '@/data/cache/appointment-type-cache-service';
import { AppointmentsCacheService } from '@/data/cache/appointments-cache-service';
import { AppointmentTypesActive, PractitionersActive } from '@/data/cache/catalogue-lists';
import { PractitionerCacheService } from '@/data/cache/practitioner-cache-service';
import type { AppointmentEntity } from '@/domain/appointments/appointment-entity';
import type { AppointmentTypeEntity } from '@/domain/catalogue/appointment-type-entity';
import type { PractitionerEntity } from '@/domain/catalogue/practitioner-entity';
import type { NotificationEntity } from '@/domain/notifications/notification-entity';

/** What the detail shows: the notification's texts and, for an appointment's, that appointment. */
export class NotificationState extends Equatable {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly created: Date,
    readonly appointment?: AppointmentEntity | undefined,
    readonly appointmentType?: AppointmentTypeEntity | undefined,
    readonly practitioner?: PractitionerEntity | undefined,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.title,
      this.description,
      this.created,
      this.appointment,
      this.appointmentType,
      this.practitioner,
    ];
  }
}

export interface NotificationCatalogue {
  readonly appointments: readonly AppointmentEntity[];
  readonly appointmentTypes: readonly AppointmentTypeEntity[];
  readonly practitioners: readonly PractitionerEntity[];
}

function cachedCatalogue(): NotificationCatalogue {
  return {
    appointments: new AppointmentsCacheService().appointments,
    appointmentTypes: new AppointmentTypeCacheService().appointmentTypes,
    practitioners: new PractitionerCacheService().practitioners,
  };
}

const appointmentEntities = new Set(['appointment', 'appt']);

/** The detail's state, computed once from the store: no request is made. */
export function notificationStateOf(
  notification: NotificationEntity,
  catalogue: NotificationCatalogue = cachedCatalogue(),
): NotificationState {
  const { title, description, created, entityId, entity } = notification;
  if (entityId === undefined || entity === undefined || !appointmentEntities.has(entity))
    return new NotificationState(title, description, created);
  const appointment = catalogue.appointments.find((item) => item.id === entityId);
  if (appointment === undefined) return new NotificationState(title, description, created);
  return new NotificationState(
    title,
    description,
    created,
    appointment,
    AppointmentTypesActive.findByIdNullable(catalogue.appointmentTypes, appointment.appointmentTypeId),
    PractitionersActive.findByIdNullable(catalogue.practitioners, appointment.practitionerId),
  );
}

/** Holds the detail's state; it never changes after the page made it. */
export class NotificationCubit extends Cubit<NotificationState> {}
