import type { LocationEntity } from '@/domain/catalogue/location-entity';
import { Boxes } from './app-store';
import { WatermarkedCatalogue } from './catalogue-cache';

export const LOCATION_WATERMARK_KEY = 'location_last_created_at_key';

/** The practice's locations. */
export class LocationCacheService {
  private readonly catalogue = new WatermarkedCatalogue(Boxes.locations, LOCATION_WATERMARK_KEY);

  get locations(): LocationEntity[] {
    return this.catalogue.records;
  }

  get isEmpty(): boolean {
    return this.catalogue.isEmpty;
  }

  get lastCreatedAt(): Date | undefined {
    return this.catalogue.lastCreatedAt;
  }

  saveLocation(location: LocationEntity): Promise<void> {
    return this.catalogue.save(location);
  }
}
