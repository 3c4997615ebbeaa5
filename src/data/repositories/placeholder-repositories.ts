import { locator } from '@/core/locator';
import { NetworkService } from '../api/network-service';

/**
 * Registered for features still to come; they have no calls yet. Building one looks the practice
 * service up, so it fails, like the others, while no practice is bound.
 */
export class LoyaltySchemeRepository {
  constructor() {
    locator.get(NetworkService);
  }
}

export class PractitionerAvailabilityRepository {
  constructor() {
    locator.get(NetworkService);
  }
}
