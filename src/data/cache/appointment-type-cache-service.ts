import type { AppointmentTypeEntity } from '@/domain/catalogue/appointment-type-entity';
import { Boxes } from './app-store';
import { WatermarkedCatalogue } from './catalogue-cache';

export const APPOINTMENT_TYPE_WATERMARK_KEY = 'appt_type_last_created_at_key';

/** The practice's appointment types. */
export class AppointmentTypeCacheService {
  private readonly catalogue = new WatermarkedCatalogue(
    Boxes.appointmentTypes,
    APPOINTMENT_TYPE_WATERMARK_KEY,
  );

  get appointmentTypes(): AppointmentTypeEntity[] {
    return this.catalogue.records;
  }

  get isEmpty(): boolean {
    return this.catalogue.isEmpty;
  }

  get lastCreatedAt(): Date | undefined {
    return this.catalogue.lastCreatedAt;
  }

  saveAppointmentType(appointmentType: AppointmentTypeEntity): Promise<void> {
    return this.catalogue.save(appointmentType);
  }
}
