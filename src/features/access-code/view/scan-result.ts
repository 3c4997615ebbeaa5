/** What the scanner page returns when the patient chose to type the code: no code, and the field's focus. */
export const typeCodeInstead = Symbol('type the code instead');
