import type { CarePlanEntity } from '@/domain/catalogue/care-plan-entity';
import { Boxes } from './app-store';
import { WholeCatalogue } from './catalogue-cache';

/** The patient's care plans; always fetched and replaced whole. */
export class CareOfPlansCacheService {
  private readonly catalogue = new WholeCatalogue(Boxes.carePlans);

  get carePlans(): CarePlanEntity[] {
    return this.catalogue.records;
  }

  saveCarePlans(carePlans: readonly CarePlanEntity[]): Promise<void> {
    return this.catalogue.replaceAll(carePlans);
  }
}
