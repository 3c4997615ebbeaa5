import { Equatable } from '@/core/bloc';
import type { AppointmentTypeEntity } from '@/domain/catalogue/appointment-type-entity';

export abstract class AppointmentTypeEvent extends Equatable {}

/** Load the types and show them. */
export class StartPage extends AppointmentTypeEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export class SelectAppointmentType extends AppointmentTypeEvent {
  constructor(readonly appointmentType: AppointmentTypeEntity) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.appointmentType];
  }
}
