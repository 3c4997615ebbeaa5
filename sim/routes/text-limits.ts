import { characterCount, FieldLimit } from '../../src/data/api/field-limits';

/** The longest texts the server keeps, by the key they arrive under, with the words its refusal uses. */
export interface TextLimit {
  readonly limit: number;
  readonly label: string;
}

export const patientTextLimits: Readonly<Record<string, TextLimit>> = {
  first_name: { limit: FieldLimit.personName, label: 'first name' },
  last_name: { limit: FieldLimit.personName, label: 'last name' },
  preferred_name: { limit: FieldLimit.personName, label: 'preferred name' },
};

export const addressTextLimits: Readonly<Record<string, TextLimit>> = {
  address_one: { limit: FieldLimit.addressLine, label: 'address line 1' },
  address_two: { limit: FieldLimit.addressLine, label: 'address line 2' },
  address_three: { limit: FieldLimit.addressLine, label: 'address line 3' },
  city: { limit: FieldLimit.city, label: 'city' },
  state: { limit: FieldLimit.region, label: 'county or state' },
  postcode: { limit: FieldLimit.postcode, label: 'postcode' },
};

export const billingTextLimits: Readonly<Record<string, TextLimit>> = {
  name: { limit: FieldLimit.billingName, label: 'name' },
};

export const billingAddressTextLimits: Readonly<Record<string, TextLimit>> = {
  line1: { limit: FieldLimit.addressLine, label: 'address line 1' },
  line2: { limit: FieldLimit.addressLine, label: 'address line 2' },
  city: { limit: FieldLimit.city, label: 'city' },
  state: { limit: FieldLimit.region, label: 'county or state' },
  postalCode: { limit: FieldLimit.postcode, label: 'postcode' },
};

/** The refusal of every text in `values` that is longer than its limit, by key. */
export function tooLongProblems(
  values: Readonly<Record<string, unknown>>,
  limits: Readonly<Record<string, TextLimit>>,
): Record<string, string> {
  const problems: Record<string, string> = {};
  for (const [key, { limit, label }] of Object.entries(limits)) {
    const value = values[key];
    if (typeof value === 'string' && characterCount(value) > limit)
      problems[key] = `The ${label} may not be longer than ${limit} characters.`;
  }
  return problems;
}

/** The first such refusal, for a part of the body that the server answers for as one field. */
export function firstTooLong(
  values: Readonly<Record<string, unknown>>,
  limits: Readonly<Record<string, TextLimit>>,
): string | undefined {
  return Object.values(tooLongProblems(values, limits))[0];
}
