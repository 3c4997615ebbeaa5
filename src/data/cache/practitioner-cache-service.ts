import type { PractitionerEntity } from '@/domain/catalogue/practitioner-entity';
import { Boxes } from './app-store';
import { WatermarkedCatalogue } from './catalogue-cache';

export const PRACTITIONER_WATERMARK_KEY = 'practitioner_last_created_at_key';

/** The practice's practitioners, whatever their flags. */
export class PractitionerCacheService {
  private readonly catalogue = new WatermarkedCatalogue(Boxes.practitioners, PRACTITIONER_WATERMARK_KEY);

  get practitioners(): PractitionerEntity[] {
    return this.catalogue.records;
  }

  get isEmpty(): boolean {
    return this.catalogue.isEmpty;
  }

  get lastCreatedAt(): Date | undefined {
    return this.catalogue.lastCreatedAt;
  }

  savePractitioner(practitioner: PractitionerEntity): Promise<void> {
    return this.catalogue.save(practitioner);
  }
}
