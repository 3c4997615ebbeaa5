/** 32-bit hash mixing for wire models; only equal values must hash alike. */

export function combineHash(hash: number, value: number): number {
  return (Math.imul(hash, 31) + value) | 0;
}

/** Order-independent, for the keys of free JSON objects. */
export function orderFreeHash(hashes: readonly number[]): number {
  return hashes.reduce((sum, hash) => (sum + hash) | 0, 0x2f1a);
}

export function hashText(text: string): number {
  let hash = 7;
  for (let index = 0; index < text.length; index++) hash = combineHash(hash, text.charCodeAt(index));
  return hash;
}

export function hashNumber(value: number): number {
  // `String` gives 0 and -0 the same text, and any two equal numbers the same digits.
  return Number.isInteger(value) && Math.abs(value) <= 0x7fffffff ? value | 0 : hashText(String(value));
}

export function hashBoolean(value: boolean): number {
  return value ? 1231 : 1237;
}
