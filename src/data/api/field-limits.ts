/**
 * The longest texts the practice server keeps for a patient's names and address and for the
 * billing contact. The app's fields stop typing there and the simulator refuses anything longer,
 * so both read the figures from here.
 */
export const FieldLimit = {
  /** First, last and preferred name, each. */
  personName: 100,
  addressLine: 255,
  city: 100,
  /** The county or state, chosen from a list. */
  region: 100,
  postcode: 20,
  /** The billing contact's full name, first and last together. */
  billingName: 255,
} as const;

/**
 * A text's length as the limits count it: one per character, so an emoji or a letter outside the
 * basic plane counts once, as the server counts it.
 */
export function characterCount(text: string): number {
  return [...text].length;
}
