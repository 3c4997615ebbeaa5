import type { SimPatient } from './sim-state';

/** The demo practice's access code in the directory service. */
export const demoAccessCode = 'LARKMOOR';

/** The demo patient the printed demo account signs in as. */
export const demoPatient: SimPatient = {
  id: 1001,
  first_name: 'Amelia',
  last_name: 'Hartley',
  preferred_name: 'Millie',
  dob: '1988-04-12',
  email: 'amelia.hartley@example.com',
  sex: '2',
  balance: '0.00',
  private_balance: '0.00',
  third_party_balance: '0.00',
  default_location: '1',
  blocked: 0,
  hashed_id: 'a1h8r2',
  numbers: [{ id: '1', number: '7700900123', type: 'mobile', iso2: 'gb', country_code: '44' }],
  address: [
    {
      address_one: '12 Orchard Lane',
      city: 'Larkmoor',
      county_state: 'Westshire',
      country: 'GB',
      postcode: 'LM1 2AB',
    },
  ],
};

/** A second patient, so that tests can ask for somebody else's records. */
export const otherPatient: SimPatient = {
  id: 1002,
  first_name: 'Theo',
  last_name: 'Brandt',
  dob: '1979-11-03',
  email: 'theo.brandt@example.com',
  sex: '1',
  balance: '0.00',
  private_balance: '0.00',
  third_party_balance: '0.00',
  default_location: '1',
  blocked: 0,
};

export const demoPassword = 'demo-password-1';
