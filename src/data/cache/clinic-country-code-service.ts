import { appStore, Boxes } from './app-store';

const CLINIC_COUNTRY_KEY = 'clinic_country_key';

/** The practice's country (ISO 3166 alpha-2), the default dialling country of phone numbers. */
export class ClinicCountryCodeService {
  private get box() {
    return appStore.box(Boxes.clinicCountry);
  }

  get clinicCountryCode(): string {
    return this.box.get(CLINIC_COUNTRY_KEY) ?? 'GB';
  }
}
